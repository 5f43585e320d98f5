import type { Page } from '@playwright/test';
import { demoDataset } from '../plant-server/src/seed/demo';
import { test, expect } from './fixtures';
import {
  configureServer,
  downloadReferenceData,
  openSync,
  settingsFields,
  todayInApp,
} from './support/app';
import { demoPassword } from './support/demo';
import { attachLocalDatabase, seedLocalDatabase } from './support/localDatabase';
import { holdRequest } from './support/network';

const ALERTA =
  'Não foram encontradas as parametrizações iniciais. Deseja configurar o aplicativo agora?';

const logLines = (page: Page) => page.getByLabel('Registro de contagens').locator('> div');
const countRows = (page: Page) => page.getByRole('button', { name: 'Contar registros' }).click();
const downloadCard = (page: Page) => page.getByRole('region', { name: 'Download dados iniciais' });
const overlay = (page: Page, message: string) => page.getByText(message, { exact: true });
const reports = (page: Page) => page.locator('ion-alert.sinc-report');

/** Three presses of a run's button within one task, before the screen can redraw. */
const tripleClick = (page: Page, button: string) =>
  page.evaluate((name) => {
    const found = [...document.querySelectorAll('button')].find((b) => b.textContent === name);
    if (!found) throw new Error(`no button "${name}"`);
    for (let i = 0; i < 3; i += 1) found.click();
  }, button);

/**
 * Every reference-data request the page sends, counted as it goes out (a run's requests have all
 * been counted once the run has ended), with its headers to come.
 */
function watchDownloads(page: Page): Promise<Record<string, string>>[] {
  const sent: Promise<Record<string, string>>[] = [];
  page.on('request', (request) => {
    if (/avicultura\/classificacao\/get|geral\/base\/grupoempresa/.test(request.url())) {
      sent.push(request.allHeaders());
    }
  });
  return sent;
}

const REFUSED = 'Uma sincronização já está em andamento. Aguarde o fim dela.';

declare global {
  interface Window {
    __toasts?: string[];
  }
}

/**
 * The message of every toast the page shows from now on. Each one is kept, however soon it goes:
 * a refused start says so in a toast, the sign that a press was answered without a run.
 */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    window.__toasts = [];
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            window.__toasts?.push(String((node as HTMLElement & { message?: unknown }).message));
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => window.__toasts ?? []);
}

/** The received-items part of the log as the demo plant's tables fill it. */
function demoCounts(): string[] {
  const demo = demoDataset();
  const n = (table: string) => demo[table].length;
  return [
    `- Unidade Coleta: ${n('unidadecoleta')}`,
    `- Tipo Ovo: ${n('tipoovo')}`,
    `- Não Confomidade: ${n('naoconformidade')}`,
    `- Grupo Empresa: ${n('grupoempresa')}`,
    `- Produtos: ${n('produto')}`,
    `- Notas Devolvidas: ${n('notasdevolvidas')}`,
    `- Itens das Notas: ${n('notasdevolvidasitens')}`,
    `- Funcionarios: ${n('funcionarios')}`,
    `- Motivo Devolução: ${n('troca_motivo')}`,
    `- Destino Ovo: ${n('mb_dest_ovos')}`,
    `- Medidas Corretivas: ${n('mb_medida_corretiva')}`,
    `- Medidas Preventivas: ${n('mb_medida_preventiva')}`,
    `- Possíveis Causas: ${n('mb_possiveis_causa')}`,
    `- Motivo Avaliação Após: ${n('mb_dev_apos_avaliacao')}`,
    `- Avaliacao de: ${n('mb_avaliacao_d')}`,
  ];
}

test.describe('synchronization screen', () => {
  test('without settings: "Alerta!" over a spinner, offering the settings screen', async ({
    page,
  }) => {
    await openSync(page);
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Alerta!', { exact: true })).toBeVisible();
    await expect(alert.getByText(ALERTA, { exact: true })).toBeVisible();
    await expect(page.getByLabel('Carregando')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Baixar Dados' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Contar registros' })).toBeVisible();

    // "Sim" opens the settings screen over the dialog; coming back finds the dialog again.
    await alert.getByRole('button', { name: 'Sim' }).click();
    await expect(settingsFields(page).host).toBeVisible();
    await expect(alert.getByText('Alerta!', { exact: true })).toBeHidden();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(alert.getByText('Alerta!', { exact: true })).toBeVisible();

    await alert.getByRole('button', { name: 'Não' }).click();
    await expect(alert.getByText('Alerta!', { exact: true })).toBeHidden();
    await expect(page.getByLabel('Carregando')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Baixar Dados' })).toHaveCount(0);
  });

  test('the system back with "Alerta!" open closes only the dialog', async ({ page }) => {
    await openSync(page);
    const alerta = page.locator('ion-alert').getByText('Alerta!', { exact: true });
    await expect(alerta).toBeVisible();

    await page.goBack();
    await expect(alerta).toBeHidden();
    await expect(page.getByText('Sincronização', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Carregando')).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
  });

  test('"Baixar Dados" fills the tables; the counts show it once however often pressed', async ({
    page,
    plant,
  }) => {
    await configureServer(page, plant);
    await openSync(page);
    await expect(downloadCard(page).getByText('Data último download:')).toBeVisible();
    await expect(logLines(page)).toHaveCount(0);

    // The first table held keeps the overlay up long enough to see it cover the screen.
    const release = await holdRequest(page, /nome_tabela=unidadecoleta\b/);
    await page.getByRole('button', { name: 'Baixar Dados' }).click();
    await expect(overlay(page, 'Baixando Informações')).toBeVisible();
    release();
    await expect(overlay(page, 'Baixando Informações')).toBeHidden();
    await expect(
      downloadCard(page).getByText(await todayInApp(page), { exact: true }),
    ).toBeVisible();

    await countRows(page);
    await countRows(page);
    await expect(logLines(page)).toHaveCount(24);
    const lines = await logLines(page).allInnerTexts();
    expect(lines.slice(0, 16)).toEqual(['**** Itens Recebidos *****', ...demoCounts()]);
    expect(lines[17]).toBe('**** Itens Enviados *****');

    // Stored: the screen opened anew shows the same date.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await openSync(page);
    await expect(
      downloadCard(page).getByText(await todayInApp(page), { exact: true }),
    ).toBeVisible();
  });

  test('a failing table stops the download with its message and no date', async ({
    page,
    plant,
  }) => {
    await configureServer(page, plant);
    await openSync(page);
    plant.setFaults([{ match: { nome_tabela: 'produto' }, status: 500 }]);

    await page.getByRole('button', { name: 'Baixar Dados' }).click();

    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Falha no download', { exact: true })).toBeVisible();
    await expect(alert.getByText(/^Falha ao baixar os produtos: HTTP 500/)).toBeVisible();
    await expect(overlay(page, 'Baixando Informações')).toHaveCount(0);
    expect(await page.content()).not.toContain(demoPassword);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(downloadCard(page).getByText(/\d\d\/\d\d\/\d{4}/)).toHaveCount(0);

    await countRows(page);
    await expect(logLines(page)).toHaveCount(24);
    const lines = await logLines(page).allInnerTexts();
    expect(lines.slice(1, 6)).toEqual([...demoCounts().slice(0, 4), '- Produtos: 0']);
    expect(lines.slice(6, 16).every((line) => line.endsWith(': 0'))).toBe(true);
  });

  test('three presses of "Enviar Dados" in one task make one run and one report', async ({
    page,
    plant,
  }) => {
    await attachLocalDatabase(page);
    await configureServer(page, plant);
    const pending = [1, 2, 3, 4].map((id) => ({ id_pesoovos: id, esteira: `E${id}` }));
    await seedLocalDatabase(page, { pesoovos: pending });
    await openSync(page);
    plant.setFaults([{ match: { endpoint: 'post' }, delayMs: 300 }]);
    const toasts = await watchToasts(page);

    await tripleClick(page, 'Enviar Dados');

    // The second and third presses were turned away: no run of theirs will report.
    await expect.poll(toasts).toEqual([REFUSED, REFUSED]);
    await expect(reports(page).getByText('Aceitos pelo servidor: 4')).toBeVisible();
    await expect(overlay(page, 'Enviando Registros')).toHaveCount(0);
    await expect(reports(page)).toHaveCount(1);
    const ids = plant.received().map((r) => (r.body as { id_pesoovos: number }).id_pesoovos);
    expect(ids.sort()).toEqual([1, 2, 3, 4]);
  });

  test('"Baixar Dados" runs once however started; the page under the overlay is inert', async ({
    page,
    plant,
  }) => {
    await configureServer(page, plant);
    await openSync(page);
    const sent = watchDownloads(page);
    const toasts = await watchToasts(page);

    await tripleClick(page, 'Baixar Dados');
    // The second and third presses were turned away: the one run is all there is.
    await expect.poll(toasts).toEqual([REFUSED, REFUSED]);
    await expect(downloadCard(page).getByText(await todayInApp(page))).toBeVisible();
    await expect(overlay(page, 'Baixando Informações')).toHaveCount(0);
    expect(sent.length).toBe(15);
    // Each carries the password: none may stay in the browser's cache.
    const headers = await Promise.all(sent);
    expect(headers.every((h) => h['cache-control'] === 'no-cache' && h.pragma === 'no-cache')).toBe(
      true,
    );

    // By keyboard: Enter starts the run; while the overlay shows, no key reaches the page, not
    // the run's button nor the back arrow. Tab moves only to the overlay's own "Parar". The
    // first table is held until the keys have been tried, so the overlay stays up meanwhile.
    const release = await holdRequest(page, /nome_tabela=unidadecoleta\b/);
    await page.getByRole('button', { name: 'Baixar Dados' }).focus();
    await page.keyboard.press('Enter');
    await expect(overlay(page, 'Baixando Informações')).toBeVisible();
    const focusInPage = () =>
      page.evaluate(() => document.activeElement?.closest('#root') !== null);
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? null);
    for (const key of ['Enter', 'Space', 'Enter']) await page.keyboard.press(key);
    expect(await focusInPage()).toBe(false);
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Parar');
    for (const key of ['Shift+Tab', 'Shift+Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focusInPage()).toBe(false);
    }
    await expect(overlay(page, 'Baixando Informações')).toBeVisible();
    release();
    await expect(overlay(page, 'Baixando Informações')).toHaveCount(0);
    expect(sent.length).toBe(30);
    await expect(page.getByText('Sincronização', { exact: true })).toBeVisible();
    await expect(reports(page)).toHaveCount(0);
  });

  test('a run still going on after its screen was left shows again there and blocks a second one', async ({
    page,
    plant,
  }) => {
    await configureServer(page, plant);
    await openSync(page);
    const sent = watchDownloads(page);
    // The first table is held until the second press, so the first run is still going then.
    const release = await holdRequest(page, /nome_tabela=unidadecoleta\b/);
    await page.getByRole('button', { name: 'Baixar Dados' }).click();
    await expect(overlay(page, 'Baixando Informações')).toBeVisible();
    await page.goBack();
    await openSync(page);
    // Back on the screen, the run shows where it has got to.
    await expect(overlay(page, 'Baixando Informações')).toBeVisible();
    await expect(page.getByText(/^Tabela \d+ de 15: /)).toBeVisible();
    const toasts = await watchToasts(page);

    // A press that reaches the button under the overlay is turned away.
    await page.evaluate(() =>
      [...document.querySelectorAll('button')]
        .find((b) => b.textContent === 'Baixar Dados')
        ?.click(),
    );
    await expect.poll(toasts).toEqual([REFUSED]);
    release();
    // The first run asks for its fifteen tables; the press was turned away and asks for none.
    await expect.poll(() => sent.length).toBe(15);
    expect(sent.length).toBe(15);
  });

  test('a row SQLite refuses is left out, the run goes on, and the counts say so', async ({
    page,
    plant,
  }) => {
    await configureServer(page, plant);
    await openSync(page);
    // Two egg types with the same id: the second cannot be stored.
    await page.route(/nome_tabela=tipoovo/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          tipoovo: [
            { id: 1, codigo: 1, descricao: 'Branco' },
            { id: 1, codigo: 2, descricao: 'Vermelho' },
            { id: 2, codigo: 3, descricao: 'Caipira' },
          ],
        }),
      }),
    );

    await page.getByRole('button', { name: 'Baixar Dados' }).click();

    await expect(
      downloadCard(page).getByText(await todayInApp(page), { exact: true }),
    ).toBeVisible();
    await countRows(page);
    await expect(logLines(page)).toHaveCount(24);
    const lines = await logLines(page).allInnerTexts();
    expect(lines.slice(1, 16)).toEqual(
      demoCounts().map((line) =>
        line.startsWith('- Tipo Ovo:')
          ? '- Tipo Ovo: 2 (1 linha recusada no último download)'
          : line,
      ),
    );
  });

  test('"Enviar Dados" with nothing pending shows the upload date and says so', async ({
    page,
    plant,
  }) => {
    await configureServer(page, plant);
    await downloadReferenceData(page);
    await openSync(page);
    await page.getByRole('button', { name: 'Enviar Dados' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Nenhum registro pendente para enviar.')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    const card = page.getByRole('region', { name: 'Sincronização de registros' });
    await expect(card.getByText(await todayInApp(page), { exact: true })).toBeVisible();
  });
});
