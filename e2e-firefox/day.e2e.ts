/*
 * Takes one phone page in Firefox through settings, download, four forms, export and upload
 * against a plant server seeded with demo data. The server, browser and page are started once and
 * shared, so the tests must run in order: the export and the upload count the four records the
 * forms stored, and the import reads the file the export left. The last test alone opens a second
 * page, in a separate browser context. After each test, uncaught errors are checked as well.
 */
import type { Browser, Page } from 'puppeteer-core';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startPlantServer, type PlantServer } from '../plant-server/src/server';
import { demoDataset } from '../plant-server/src/seed/demo';
import {
  choose,
  configureServer,
  confirmToday,
  downloadReferenceData,
  mainMenu,
  openFromSideMenu,
} from './support/app';
import { distDir } from '../e2e/support/distDir';
import { checkRecordsExport, downloadedLine, EXPORT_NAME } from '../e2e/support/recordsExport';
import { FOUR_KINDS_SENT } from '../e2e/support/sentKinds';
import {
  downloaded,
  find,
  launchFirefox,
  phonePage,
  pickFileWith,
  takeUncaughtErrors,
  tap,
  type,
  type Firefox,
} from './support/firefox';

// One device through a working day, in Firefox: each step starts where the one before ended.
const demo = demoDataset();
/**
 * The first invoice with exactly one item, matched by `pk`; those with none or several are passed
 * over. With a single item, the invoice alone settles which description the return form's test
 * must tap.
 */
const nota = (() => {
  const itens = demo.notasdevolvidasitens ?? [];
  const one = (demo.notasdevolvidas ?? []).find(
    (n) => itens.filter((i) => i.pk === n.pk).length === 1,
  );
  if (!one) throw new Error('the demo data has no invoice with one item');
  return {
    display: String(one.display),
    item: String(itens.find((i) => i.pk === one.pk)?.descricao),
  };
})();
/**
 * Labels come from the seed rather than being written out, so the choices follow the demo data. A
 * missing or empty table yields the text "undefined".
 */
const first = (rows: { descricao?: unknown }[] | undefined) => String(rows?.[0]?.descricao);

let plant: PlantServer;
let firefox: Firefox;
let browser: Browser;
let page: Page;

// Port 0 lets the system pick a free one. This one page lives through the tests that follow, and
// with it the settings and records they build up.
beforeAll(async () => {
  plant = await startPlantServer({ port: 0, distDir, seed: 'demo' });
  firefox = await launchFirefox();
  browser = firefox.browser;
  page = await phonePage(browser, plant.url);
  await mainMenu(page);
});

// A step can pass while the page throws in the background; this makes such an error fail the test
// it happened in.
afterEach(() => {
  expect(takeUncaughtErrors()).toEqual([]);
});

// Runs even when the setup failed halfway, with some of these still unassigned; hence the `?.`.
afterAll(async () => {
  await firefox?.close();
  await plant?.close();
});

/**
 * Waits for the form's first field, so that the caller does not start filling in a screen that is
 * not drawn yet.
 */
const openCard = async (card: string, firstField: string) => {
  await tap(page, 'text', card);
  await find(page, 'text', firstField);
};

/** The photo review's picture as Base64, as the app shows it from its blob. */
const shownPhoto = (page: Page) =>
  page.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>('img[alt="Foto tirada"]');
    if (!img) throw new Error('no photo under review');
    // A blob address can be read only from within the browser that made it, so the fetch runs in
    // the page and the bytes come back as text, which evaluate() can return.
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    let binary = '';
    // btoa() takes a string with one character per byte, each at most 255.
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });

describe('a day on the device in Firefox', () => {
  test('the settings pass the connectivity check, and the download fills the lists', async () => {
    await configureServer(page, plant);
    await downloadReferenceData(page);
  });

  // Leaves one pending record of each kind, which the later tests count on. Each form starts from
  // the main menu and returns there after saving.
  test('each of the four forms stores its record', async () => {
    await openCard('Pesagem de Ovos', 'Unid. Coleta:');
    await confirmToday(page, 'Data/Hora', true);
    await type(page, 'Esteira', 'E1');
    await type(page, 'Quantidade', '180');
    await choose(page, 'Tipo de Ovo:', first(demo.tipoovo));
    await tap(page, 'button', 'Salvar');
    await mainMenu(page);

    await openCard('Verificação de Validade', 'Produto:');
    await confirmToday(page, 'Data Verificação');
    await choose(page, 'Produto:', first(demo.produto));
    await confirmToday(page, 'Data Produção');
    await confirmToday(page, 'Data da Avaliação');
    await type(page, 'Quantidade Ovos', '360');
    await tap(page, 'button', 'Salvar');
    await mainMenu(page);

    await openCard('Revisão Produto Acabado', 'Unid. Coleta:');
    await confirmToday(page, 'Data Verificação');
    await choose(page, 'Produto:', first(demo.produto));
    await confirmToday(page, 'Data Produção');
    await tap(page, 'button', 'Continuar');
    // Only the nonconformities of type `AV` are filled in here, each with a count of 1; its
    // description is the label of its field.
    const counted = (demo.naoconformidade ?? []).filter((n) => n.tipo === 'AV');
    for (const line of counted) await type(page, String(line.descricao), '1');
    await tap(page, 'button', 'Continuar');
    await choose(page, 'Integridade da embalagem:', 'Não Conforme');
    await tap(page, 'button', 'Salvar');
    await mainMenu(page);

    await openCard('Devolução Ovos', 'Recebido por:');
    await type(page, 'Motorista', 'José Aparecido');
    await confirmToday(page, 'Data do Recebimento');
    await choose(page, 'Recebido por:', 'maria.oliveira');
    await choose(page, 'Verificado por:', 'joao.santos');
    await choose(page, 'Nota Fiscal:', nota.display);
    await tap(page, 'button', 'Continuar');
    // Tapping the invoice's item opens the item's own fields; the wait on the next line keeps the
    // dates from being entered before they are there.
    await tap(page, 'text', nota.item);
    await find(page, 'text', 'Motivo Dev.:');
    await confirmToday(page, 'Data Fabricação');
    await confirmToday(page, 'Data Validade');
    await choose(page, 'Motivo Dev.:', first(demo.troca_motivo));
    await choose(page, 'Destino Ovos:', first(demo.mb_dest_ovos));
    await type(page, 'Parecer de Gerente', 'Caixas amassadas');

    // Firefox's fake camera: a picture that plays, and a JPEG of one of its frames.
    await tap(page, 'text', 'Nova Foto');
    await page.waitForFunction(
      () => {
        // This function runs inside the page and can use nothing from the test's scope. A video
        // that is missing counts as time 0, so the wait goes on until more than 0.3 s have played
        // and the shutter is enabled.
        const video = document.querySelector<HTMLVideoElement>(
          'video[aria-label="Imagem da câmera"]',
        );
        const shutter = document.querySelector('[aria-label="Tirar foto"]');
        return (video?.currentTime ?? 0) > 0.3 && shutter && !shutter.hasAttribute('disabled');
      },
      { polling: 50, timeout: 15_000 },
    );
    await tap(page, 'label', 'Tirar foto');
    await find(page, 'label', 'Aceitar foto');
    const photo = await shownPhoto(page);
    // A JPEG starts with the bytes FF D8 FF, and Base64 turns three bytes into four characters:
    // these become `/9j/`.
    expect(photo.startsWith('/9j/')).toBe(true);
    await tap(page, 'label', 'Aceitar foto');
    // The button shows again once the review has closed, so the save that follows acts on the form
    // and not on the photo.
    await find(page, 'text', 'Nova Foto');
    await tap(page, 'button', 'Salvar');
    await mainMenu(page);
    // Each card counts its one pending record.
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="1 pendente"]').length === 4,
      { polling: 100 },
    );
  });

  test('"Registros no Aparelho" shows the four, and exports them to a file', async () => {
    await openFromSideMenu(page, 'Registros no Aparelho');
    // Visits each kind in turn; every segment must show exactly one row, still pending, because
    // nothing has been uploaded yet.
    for (const segment of ['Revisão', 'Pesagem', 'Validade', 'Devolução']) {
      await tap(page, 'text', segment, { within: 'ion-segment-button' });
      // The list reads again when its segment changes: wait for its one row to be drawn whole,
      // not for whichever row stands there while it reads.
      await page.waitForFunction(
        (name) => {
          const chosen = document.querySelector('ion-segment-button.segment-button-checked');
          const rows = document.querySelectorAll<HTMLElement>('.registro-linha');
          return (
            chosen?.textContent?.includes(name) === true &&
            rows.length === 1 &&
            rows[0].innerText.includes('Pendente')
          );
        },
        { polling: 100 },
        segment,
      );
      const row = await page.$eval('.registro-linha', (r) => (r as HTMLElement).innerText);
      expect(row).toContain('Pendente');
    }
    await tap(page, 'text', 'Armazenamento e cópias');
    await tap(page, 'button', 'Exportar registros');
    const file = await downloaded(firefox.downloads, EXPORT_NAME);
    // Checks the file on disk, its name as well as its text; the wait below then checks that the
    // screen names the same file and four records.
    checkRecordsExport(basename(file), readFileSync(file, 'utf8'));
    await page.waitForFunction(
      (line) => document.querySelector<HTMLElement>('.backup-resultado')?.innerText.includes(line),
      { polling: 100 },
      downloadedLine(basename(file), 4),
    );
    await tap(page, 'button', 'Voltar');
    await mainMenu(page);
  });

  test('the upload brings the four to the plant server, the photo with its item', async () => {
    await openFromSideMenu(page, 'Sincronizar Registros', 'Sincronização');
    await tap(page, 'button', 'Enviar Dados');
    await find(page, 'text', 'Aceitos pelo servidor: 4', { timeout: 30_000 });
    const received = plant.received();
    // Compares order as well as content, which is what allows the return to be picked as the
    // fourth entry below.
    expect(received.map((r) => r.kind)).toEqual(FOUR_KINDS_SENT);
    const devolucao = received[3].body as { listafotos: { foto_base64: string }[] };
    expect(devolucao.listafotos).toHaveLength(1);
    // The same JPEG prefix as on the review screen, now in the body the server received.
    expect(devolucao.listafotos[0].foto_base64.startsWith('/9j/')).toBe(true);
  });

  test('another device imports the exported file', async () => {
    // Finds the file that the export test saved, so this test cannot run on its own.
    const file = await downloaded(firefox.downloads, /\.tallisk\.json$/);
    // A new context shares no storage with the first page, so it stands for a device without
    // records: all four are imported and none exist already.
    const context = await browser.createBrowserContext();
    const other = await phonePage(context as unknown as Browser, plant.url);
    await mainMenu(other);
    await openFromSideMenu(other, 'Registros no Aparelho');
    await tap(other, 'text', 'Armazenamento e cópias');
    // The tap is passed as a function, leaving it to pickFileWith() to run it when it is ready for
    // the file.
    await pickFileWith(other, () => tap(other, 'button', 'Importar registros'), file);
    await find(other, 'text', 'Importados: 4, já existentes: 0', { timeout: 30_000 });
    await context.close();
  });
});
