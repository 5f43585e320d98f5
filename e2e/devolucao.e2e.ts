import { chromium as chromiumBrowser, type CDPSession, type Page } from '@playwright/test';
import { demoDataset } from '../plant-server/src/seed/demo';
import { test, expect } from './fixtures';
import { openRecords } from './support/app';
import { eggReturnLists } from './support/eggReturnLists';
import { choose, pickDay } from './support/form';
import { shownBase64, takePhoto } from './support/photos';
import {
  attachLocalDatabase,
  queryLocalDatabase,
  seedLocalDatabase,
} from './support/localDatabase';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';

// Chromium's fake camera: one video input, allowed without asking.
const chromium = findChromium() ?? undefined;
test.use({
  launchOptions: {
    executablePath: chromium,
    args: [
      ...QUIET_CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

const demo = demoDataset();
const notas = demo.notasdevolvidas ?? [];
const itens = demo.notasdevolvidasitens ?? [];
const notaDe = (quantos: number) => {
  const nota = notas.find((n) => itens.filter((i) => i.pk === n.pk).length === quantos);
  if (!nota) throw new Error(`the demo data has no invoice with ${quantos} items`);
  return {
    pk: String(nota.pk),
    display: String(nota.display),
    itens: itens.filter((i) => i.pk === nota.pk),
  };
};

/** Opens the app with the reference lists of an egg return in its local database. */
async function openApp(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date('2026-12-16T09:30:00-03:00'));
  await attachLocalDatabase(page);
  await page.goto('/');
  await seedLocalDatabase(page, eggReturnLists(demo));
}

async function allowZoom(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    // With the pan-tilt-zoom part granted the track reports its zoom range.
    permission: { name: 'camera', panTiltZoom: true },
    setting: 'granted',
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
  return cdp;
}

// The clock is fixed in December 2026, where every picker opens.
const DECEMBER = 12;

async function fillHeader(page: Page, nota: string): Promise<void> {
  await page.getByText('Devolução Ovos', { exact: true }).click();
  await expect(page.getByText('Recebido por:', { exact: true })).toBeVisible();
  await page.getByLabel('Motorista', { exact: true }).fill('José Aparecido');
  await pickDay(page, 'Data do Recebimento', 15, DECEMBER);
  await choose(page, 'Recebido por:', 'maria.oliveira');
  await choose(page, 'Verificado por:', 'joao.santos');
  await choose(page, 'Nota Fiscal:', nota);
}

async function fillItem(page: Page): Promise<void> {
  await expect(page.getByText('Motivo Dev.:', { exact: true })).toBeVisible();
  await pickDay(page, 'Data Fabricação', 1, DECEMBER);
  await pickDay(page, 'Data Validade', 29, DECEMBER);
  await choose(page, 'Motivo Dev.:', 'Embalagem danificada');
  await choose(page, 'Destino Ovos:', 'Descarte');
  await page
    .getByLabel('Parecer de Gerente', { exact: true })
    .fill('Caixas amassadas no transporte');
}

test.describe('egg return', () => {
  test('header to a saved item with two photos, both in "Galeria" first-taken first', async ({
    page,
  }) => {
    await openApp(page);
    const cdp = await allowZoom(page);
    const nota = notaDe(3);
    await fillHeader(page, nota.display);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByText('Itens Devolvidos', { exact: true })).toBeVisible();
    const entries = page.locator('.item-devolvido');
    await expect(entries).toHaveText(nota.itens.map((i) => String(i.descricao)));
    await entries.nth(1).click();
    await fillItem(page);

    // A two-finger pinch reaches the track in the device's own units (100 to 400 here).
    await page.getByText('Nova Foto', { exact: true }).click();
    const preview = page.getByLabel('Imagem da câmera');
    await expect(page.getByRole('button', { name: 'Tirar foto' })).toBeEnabled();
    const zoom = () =>
      preview.evaluate(
        (v) =>
          ((v as HTMLVideoElement).srcObject as MediaStream).getVideoTracks()[0].getSettings().zoom,
      );
    expect(await zoom()).toBe(100);
    const box = (await preview.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const fingers = (spread: number) => [
      { x: x - spread, y, id: 1 },
      { x: x + spread, y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (const spread of [30, 40, 50]) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(zoom).toBe(250);
    await page.getByRole('button', { name: 'Voltar' }).click();

    const first = await takePhoto(page);
    const second = await takePhoto(page, 1.5);
    expect(first).not.toBe(second);
    expect(first.startsWith('/9j/')).toBe(true);

    await page.getByText('Galeria', { exact: true }).click();
    const shown = page.locator('.galeria img');
    await expect(shown).toHaveCount(2);
    expect(await shownBase64(shown.nth(0))).toBe(first);
    await shown.nth(1).scrollIntoViewIfNeeded();
    expect(await shownBase64(shown.nth(1))).toBe(second);
    await page.getByRole('button', { name: 'Voltar' }).click();

    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Itens Devolvidos', { exact: true })).toBeVisible();
    const [saved] = await queryLocalDatabase(page, 'SELECT * FROM devolucaoovos');
    expect(saved).toMatchObject({
      nome_motorista: 'José Aparecido',
      data_recebimento: '2026-12-15',
      cod_func_recebido: 101,
      cod_func_verificado: 102,
      pk_nf: nota.pk,
      numero_item: nota.itens[1].item,
      numero_nf: null,
      serie_nf: null,
      data_fabricacao: '2026-12-01',
      data_validade: '2026-12-29',
      cod_motivo_devolucao: 3,
      cod_destino_ovos: 5,
      parecer_gerente: 'Caixas amassadas no transporte',
      status_integracao: null,
    });
    const fotos = await queryLocalDatabase(
      page,
      'SELECT pk_nota, numero_item, foto_base64 FROM fotosdevolucao ORDER BY id',
    );
    expect(fotos).toEqual(
      [first, second].map((f) => ({
        pk_nota: nota.pk,
        numero_item: nota.itens[1].item,
        foto_base64: f,
      })),
    );
  });

  test('one-item invoice: leaving after a photo asks nothing and stores nothing; the save returns to the main menu with its side menu', async ({
    page,
  }) => {
    await openApp(page);
    const nota = notaDe(1);
    await fillHeader(page, nota.display);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByText(String(nota.itens[0].descricao), { exact: true }).click();
    await expect(page.getByText('Motivo Dev.:', { exact: true })).toBeVisible();
    // Taking a photo is not an edit of the form: leaving closes at once and stores nothing.
    await takePhoto(page);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByText('Descartar alterações?', { exact: true })).toHaveCount(0);
    expect(await queryLocalDatabase(page, 'SELECT COUNT(*) n FROM fotosdevolucao')).toEqual([
      { n: 0 },
    ]);
    await page.getByText(String(nota.itens[0].descricao), { exact: true }).click();
    await expect(page.getByText('Motivo Dev.:', { exact: true })).toBeVisible();
    const photo = await takePhoto(page);
    await fillItem(page);
    await page.getByRole('button', { name: 'Salvar' }).click();

    await expect(page.getByRole('button', { name: 'Pesagem de Ovos' })).toBeVisible();
    expect(await queryLocalDatabase(page, 'SELECT pk_nf, numero_item FROM devolucaoovos')).toEqual([
      { pk_nf: nota.pk, numero_item: nota.itens[0].item },
    ]);
    expect(
      await queryLocalDatabase(
        page,
        'SELECT pk_nota, numero_item, foto_base64 FROM fotosdevolucao',
      ),
    ).toEqual([{ pk_nota: nota.pk, numero_item: nota.itens[0].item, foto_base64: photo }]);
    // The items list and the header have closed: the main menu is the first screen again.
    await expect(page.getByLabel('Motorista', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await expect(
      page.locator('ion-menu').getByText('Configurações', { exact: true }),
    ).toBeVisible();
  });

  test('back from the items list keeps every header entry; another invoice lists its own items', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByText('Devolução Ovos', { exact: true }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByText('Informe a Motorista!', { exact: true })).toBeVisible();
    await expect(page.getByText('Informe a Data do Recebimento!', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();

    const tres = notaDe(3);
    await fillHeader(page, tres.display);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.locator('.item-devolvido')).toHaveCount(3);
    await page.getByRole('button', { name: 'Voltar' }).click();

    await expect(page.getByLabel('Motorista', { exact: true })).toHaveValue('José Aparecido');
    await expect(page.getByLabel('Data do Recebimento', { exact: true })).toHaveValue('15/12/2026');
    for (const shown of ['maria.oliveira', 'joao.santos', tres.display]) {
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
    }
    const duas = notaDe(2);
    await choose(page, 'Nota Fiscal:', duas.display);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.locator('.item-devolvido')).toHaveText(
      duas.itens.map((i) => String(i.descricao)),
    );
  });

  test("an edit's draft holds the photos as the form shows them: a removed one stays removed", async ({
    page,
  }) => {
    await openApp(page);
    await seedLocalDatabase(page, {
      devolucaoovos: [
        {
          id_devovos: 1,
          pk_nf: 'NF-1',
          numero_item: 1,
          data_fabricacao: '2026-12-01',
          data_validade: '2026-12-29',
          parecer_gerente: 'Caixas amassadas',
        },
      ],
      fotosdevolucao: [
        { pk_nota: 'NF-1', numero_item: 1, foto_base64: '/9j/um' },
        { pk_nota: 'NF-1', numero_item: 1, foto_base64: '/9j/dois' },
      ],
    });
    const openEdit = async () => {
      await openRecords(page);
      await page.locator('ion-segment-button', { hasText: 'Devolução' }).click();
      await page.locator('.registro-linha').first().click();
      await page.getByRole('button', { name: 'Editar' }).click();
    };
    // The record's view below has a "Galeria" of its own.
    const gallery = page.locator('.fotos-botoes').getByText('Galeria', { exact: true });
    const parecer = page.getByRole('textbox', { name: 'Parecer de Gerente', exact: true });
    await openEdit();
    await expect(parecer).toHaveValue('Caixas amassadas');
    const taken = await takePhoto(page);
    await gallery.click();
    await expect(page.locator('.galeria-foto')).toHaveCount(3);
    await page.getByRole('button', { name: 'Remover foto 1' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Remover' }).click();
    await expect(page.locator('.galeria-foto')).toHaveCount(2);
    await page.getByRole('button', { name: 'Voltar' }).click();
    // Written after the photos' own writes: once it is kept, they are.
    await parecer.fill('Caixas amassadas na descarga');
    await expect
      .poll(async () =>
        (await queryLocalDatabase(page, 'SELECT conteudo FROM rascunho')).map((r) => r.conteudo),
      )
      .toEqual([expect.stringContaining('na descarga')]);

    // The app killed with the form open: "Editar" offers the draft, with its photos as they were.
    await page.reload();
    await openEdit();
    await page.getByRole('button', { name: 'Recuperar' }).click();
    await expect(parecer).toHaveValue('Caixas amassadas na descarga');
    await gallery.click();
    await expect(page.locator('.galeria-foto')).toHaveCount(2);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('button', { name: 'Editar' })).toBeVisible();
    expect(
      await queryLocalDatabase(page, 'SELECT foto_base64 FROM fotosdevolucao ORDER BY id'),
    ).toEqual([{ foto_base64: '/9j/dois' }, { foto_base64: taken }]);
    expect(await queryLocalDatabase(page, 'SELECT * FROM rascunho_foto')).toEqual([]);
  });
});

test.describe('egg return, camera refused', () => {
  test('says so in Portuguese, and the camera screen can still be left', async ({ plant }) => {
    // A browser of its own, without the fake permission prompt: it turns the camera down.
    const browser = await chromiumBrowser.launch({
      executablePath: chromium,
      args: [...QUIET_CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
    });
    try {
      const context = await browser.newContext({
        baseURL: plant.url,
        viewport: { width: 390, height: 780 },
        locale: 'pt-BR',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await openApp(page);
      await fillHeader(page, notaDe(2).display);
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.locator('.item-devolvido').first().click();
      await expect(page.getByText('Motivo Dev.:', { exact: true })).toBeVisible();
      await page.getByText('Nova Foto', { exact: true }).click();
      await expect(page.getByRole('status')).toHaveText(
        'O acesso à câmera foi negado. Permita o uso da câmera nas configurações do navegador.',
      );
      await expect(page.getByRole('button', { name: 'Tirar foto' })).toBeDisabled();
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(page.getByText('Nova Foto', { exact: true })).toBeVisible();
    } finally {
      await browser.close();
    }
  });
});
