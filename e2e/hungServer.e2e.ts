import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { configureServer, openSettings, openSync, settingsFields } from './support/app';
import { demoPassword, demoUser } from './support/demo';
import {
  attachLocalDatabase,
  queryLocalDatabase,
  seedLocalDatabase,
} from './support/localDatabase';

// The plant holds the request for an hour; the test drives the page's clock, so each limit is
// seen to hold at the app's own length without being waited out.
const HOUR = 3_600_000;

declare global {
  interface Window {
    __givenUp?: { url: string; afterMs: number }[];
  }
}

/**
 * Notes each request the page gives up, with how long after it was sent, on the page's own
 * clock: the moment the page stopped waiting, not the later one its screen showed it. An upload
 * goes out from the database worker, on the page's word: the page's giving up is its word to stop.
 */
const watchGivingUp = (page: Page) =>
  page.addInitScript(() => {
    const givenUp: { url: string; afterMs: number }[] = [];
    window.__givenUp = givenUp;
    const send = window.fetch;
    window.fetch = (input, init) => {
      const sentAt = Date.now();
      const url = input instanceof Request ? input.url : String(input);
      init?.signal?.addEventListener('abort', () =>
        givenUp.push({ url, afterMs: Date.now() - sentAt }),
      );
      return send(input, init);
    };
    type Message = { op?: string; seq?: number; target?: number; request?: { url: string } };
    const inWorker = new Map<number, { url: string; sentAt: number }>();
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (
      this: Worker,
      ...args: Parameters<Worker['postMessage']>
    ) {
      const message = args[0] as Message | undefined;
      // A plain request, or one whose body the worker reads.
      if (message?.op?.startsWith('http') && message.seq !== undefined && message.request) {
        inWorker.set(message.seq, { url: message.request.url, sentAt: Date.now() });
      }
      const asked = message?.op === 'httpGiveUp' ? inWorker.get(message.target ?? -1) : undefined;
      if (asked) givenUp.push({ url: asked.url, afterMs: Date.now() - asked.sentAt });
      return Reflect.apply(post, this, args) as void;
    } as Worker['postMessage'];
  });

interface SentRequest {
  part: string;
  sent: Promise<unknown>;
}

/** The next request to an address holding `part`, watched from now on. */
const requestTo = (page: Page, part: string): SentRequest => ({
  part,
  sent: page.waitForRequest((request) => request.url().includes(part)),
});

/**
 * Once the plant has the request to `part`: a second short of `limitMs` the screen still waits,
 * half a second past it the screen has given up and shows `outcome`, and the page gave the
 * request up no sooner than that second short of its limit.
 */
async function givesUpAt(
  page: Page,
  { part, sent }: SentRequest,
  limitMs: number,
  waiting: Locator,
  outcome: Locator,
): Promise<void> {
  await sent;
  await page.clock.fastForward(limitMs - 1_000);
  await expect(waiting).toBeVisible();
  await expect(outcome).toHaveCount(0);
  await page.clock.fastForward(1_500);
  await expect(outcome).toBeVisible();
  const givenUp = await page.evaluate(
    (part) => window.__givenUp?.filter((request) => request.url.includes(part)) ?? [],
    part,
  );
  expect(givenUp).toHaveLength(1);
  expect(givenUp[0].afterMs).toBeGreaterThanOrEqual(limitMs - 1_000);
}

test.describe('a server that never answers', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await watchGivingUp(page);
  });

  test('the settings check gives up after 20 s and says so', async ({ page, plant }) => {
    await page.goto('/');
    await openSettings(page);
    const fields = settingsFields(page);
    await fields.user.fill(demoUser);
    await fields.password.fill(demoPassword);
    await fields.host.fill(plant.url);
    plant.setFaults([{ match: { endpoint: 'status' }, delayMs: HOUR }]);

    const salvar = page.getByRole('button', { name: 'Salvar' });
    const sent = requestTo(page, 'geral/conectividade/status');
    await salvar.click();
    const alert = page.locator('ion-alert');
    await givesUpAt(
      page,
      sent,
      20_000,
      page.locator('button[aria-busy="true"]', { hasText: 'Salvar' }),
      alert.getByText('Alerta !', { exact: true }),
    );

    await alert.getByRole('button', { name: 'OK' }).click();
    const panel = page.locator('.config-erro');
    await expect(panel.locator('.config-erro-codigo')).toHaveText('Código Erro:  404');
    await expect(panel.locator('.config-erro-mensagem')).toHaveText(
      'Erro:  O servidor não respondeu em 20 s',
    );
    await expect(salvar).toHaveAttribute('aria-busy', 'false');
  });

  test('a table gives up after 20 s and fails the download', async ({ page, plant }) => {
    await configureServer(page, plant);
    await openSync(page);
    plant.setFaults([{ match: { nome_tabela: 'tipoovo' }, delayMs: HOUR }]);

    const sent = requestTo(page, 'nome_tabela=tipoovo');
    await page.getByRole('button', { name: 'Baixar Dados' }).click();
    const alert = page.locator('ion-alert');
    await givesUpAt(
      page,
      sent,
      20_000,
      page.getByText('Baixando Informações', { exact: true }),
      alert.getByText('Falha no download', { exact: true }),
    );

    await expect(
      alert.getByText('Falha ao baixar os tipos de ovo: O servidor não respondeu em 20 s', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(page.getByText('Baixando Informações', { exact: true })).toHaveCount(0);
    const card = page.getByRole('region', { name: 'Download dados iniciais' });
    await expect(card.getByText(/\d\d\/\d\d\/\d{4}/)).toHaveCount(0);
  });

  test('an upload gives up after 60 s and its record stays pending', async ({ page, plant }) => {
    await attachLocalDatabase(page);
    await configureServer(page, plant);
    await seedLocalDatabase(page, { pesoovos: [{ id_pesoovos: 1, esteira: 'E1' }] });
    await openSync(page);
    plant.setFaults([{ match: { endpoint: 'post' }, delayMs: HOUR }]);

    const sent = requestTo(page, 'avicultura/classificacao/post');
    await page.getByRole('button', { name: 'Enviar Dados' }).click();
    const alert = page.locator('ion-alert');
    await givesUpAt(
      page,
      sent,
      60_000,
      page.getByText('Enviando Registros', { exact: true }),
      // The server took the upload: it was reached, and may hold the record already.
      alert.getByText('Envio incompleto', { exact: true }),
    );

    await expect(alert.getByText(/Sem confirmação: 1 \(o servidor pode já tê-los/)).toBeVisible();
    await expect(alert.getByText(/- O servidor não respondeu em 60 s/)).toBeVisible();
    expect(
      await queryLocalDatabase(page, 'SELECT id_pesoovos, status_integracao FROM pesoovos'),
    ).toEqual([{ id_pesoovos: 1, status_integracao: null }]);
  });
});
