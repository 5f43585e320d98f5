/**
 * "Registros no Aparelho" in Chromium on an on-disk profile (OPFS on disk, as on a device):
 *
 * 1. Opening the screen with 10,000 records of each kind (40,000 in all, with 20,000 products
 *    and 100,000 returned-invoice items as reference data): from the tap on the side menu's entry,
 *    and from the tap on "Pendentes: N" of the upload card, to the first page of rows painted,
 *    timed inside the page. The app is started anew before each run (its database opened by the
 *    main menu's counts), so each run also loads the screen's code. Bar: 0.5 s.
 *    Also: the time to add a page of rows while scrolling down the list.
 * 2. "Limpar enviados" on 300 returned items with 900 photos (about 80 KB of Base64 each), 600
 *    of them of items sent more than 30 days ago: the file's size before and after, and the time
 *    the clean-up (delete and compaction) takes.
 *
 * Run: npm run bench -- records   (RUNS=7 by default)
 */
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPlantServer } from '../plant-server/src/server';
import { largeDataset } from '../plant-server/src/seed/large';
import { ensureChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { poolFileBytes } from '../e2e/support/opfsFiles';
import { attachLocalDatabase, seedLocalDatabase } from '../e2e/support/localDatabase';
import { buildApp } from './support/browser';
import { mb, median, ms, spread } from './support/stats';

const RUNS = Number(process.env.RUNS ?? 7);
// PHASE=open or PHASE=clean runs one of the two.
const PHASE = process.env.PHASE ?? 'all';
const RECORDS = 10_000;
const BAR_MS = 500;
const PHOTO_BASE64 = 80_000;

type Row = Record<string, string | number | null>;

/** Sent on day d (1-28) of a month of 2026, as the upload writes it. */
const sentOn = (d: number, month: number) =>
  `${String(d).padStart(2, '0')}/${String(month).padStart(2, '0')}/2026`;

/** The sending facts of record i: a third sent, the rest pending, some with an outcome. */
function facts(i: number): Row {
  return i % 3 === 0
    ? { status_integracao: 1, data_integracao: sentOn(1 + (i % 28), 1 + (i % 12)) }
    : { status_integracao: null, data_integracao: null };
}

function outcomes(tipo: string): Row[] {
  const rows: Row[] = [];
  for (let i = 1; i <= RECORDS; i++) {
    if (i % 3 === 0) continue;
    const resultado = ['recusado', 'falhou', 'sem_confirmacao', null][i % 4];
    if (resultado === null) continue;
    rows.push({
      tipo,
      id_registro: i,
      resultado,
      mensagem: resultado === 'recusado' ? `Lote ${i} bloqueado pela qualidade` : 'sem resposta',
      quando: '2026-12-16 09:30',
    });
  }
  return rows;
}

function records(): Record<string, Row[]> {
  const reference = largeDataset({ invoiceItems: 100_000, products: 20_000 });
  const products = reference.produto ?? [];
  const notas = reference.notasdevolvidas ?? [];
  const day = (i: number) =>
    `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
  const revisao: Row[] = [];
  const pesagem: Row[] = [];
  const validade: Row[] = [];
  const devolucao: Row[] = [];
  for (let i = 1; i <= RECORDS; i++) {
    const produto = Number(products[i % products.length].cod_produto);
    revisao.push({
      id_revisao: i,
      data: day(i),
      cod_produto: produto,
      data_producao: day(i + 3),
      verificacao_data: 'C',
      ...facts(i),
    });
    pesagem.push({
      id_pesoovos: i,
      data_hora: `${day(i)} 08:${String(i % 60).padStart(2, '0')}`,
      cod_tipoovo: 1 + (i % 4),
      quantidade: 30 * (i % 13),
      esteira: 'E1',
      ...facts(i),
    });
    validade.push({
      id_validadeovos: i,
      data: day(i),
      cod_produto: produto,
      data_validade: day(i + 5),
      ...facts(i),
    });
    devolucao.push({
      id_devovos: i,
      data_recebimento: day(i),
      pk_nf: String(notas[i % notas.length].pk),
      numero_item: 1,
      nome_motorista: `Motorista ${i % 40}`,
      ...facts(i),
    });
  }
  return {
    produto: products,
    notasdevolvidas: notas,
    notasdevolvidasitens: reference.notasdevolvidasitens ?? [],
    tipoovo: reference.tipoovo ?? [],
    unidadecoleta: reference.unidadecoleta ?? [],
    revisaoprodacabado: revisao,
    pesoovos: pesagem,
    validadeovos: validade,
    devolucaoovos: devolucao,
    envio_registro: [
      ...outcomes('REVISAO_ACABADO'),
      ...outcomes('PESAGEM'),
      ...outcomes('VALIDADE'),
      ...outcomes('DEVOLUCAO'),
    ],
    config: [{ id: 1, user: 'bench', password: 'x', host: 'http://127.0.0.1:9/' }],
  };
}

/** Times, inside the page, a tap on `entry` until the records screen's first rows are painted. */
function timeOpen(page: Page, entry: string): Promise<number> {
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve, reject) => {
        const target = [...document.querySelectorAll<HTMLElement>(selector)].find(
          (el) => el.offsetParent !== null || el.closest('ion-menu'),
        );
        if (!target) {
          reject(new Error(`nothing to tap: ${selector}`));
          return;
        }
        const start = performance.now();
        const shown = () =>
          document.querySelector('.tallisk-screen:not(.ion-page-hidden) .registro-linha');
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          // The frame that shows them: after it has been painted.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        target.click();
      }),
    entry,
  );
}

/** Scrolls to the end of the list `pages` times; yields how long each new page took to show. */
function timeScrollPages(page: Page, pages: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const content = document.querySelector<
      HTMLElement & { scrollToBottom(ms: number): Promise<void> }
    >('.tallisk-screen:not(.ion-page-hidden) ion-content');
    if (!content) throw new Error('no content');
    const rows = () =>
      document.querySelectorAll('.tallisk-screen:not(.ion-page-hidden) .registro-linha').length;
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const before = rows();
      const start = performance.now();
      await content.scrollToBottom(0);
      while (rows() === before) {
        await new Promise((r) => setTimeout(r, 4));
        if (performance.now() - start > 10_000) throw new Error('no page came');
      }
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      times.push(performance.now() - start);
    }
    return times;
  }, pages);
}

/** Starts the app anew; with `counted`, until the main menu's counts have opened the database. */
async function startApp(page: Page, url: string, counted = true): Promise<void> {
  await page.goto(url);
  await page.getByText('Pesagem de Ovos', { exact: true }).waitFor();
  if (counted) await page.locator('.card-btn-badge').first().waitFor();
}

async function measureOpen(page: Page): Promise<void> {
  const seeding = performance.now();
  await seedLocalDatabase(page, records());
  console.log(
    `seeded ${RECORDS.toLocaleString('en')} records of each kind, 20,000 products and 100,000 ` +
      `invoice items in ${ms(performance.now() - seeding)}; ${RUNS} runs each`,
  );

  const fromMenu: number[] = [];
  const fromCard: number[] = [];
  const again: number[] = [];
  let scroll: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await startApp(page, server.url);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Registros no Aparelho' }).waitFor();
    fromMenu.push(await timeOpen(page, 'ion-menu ion-item:nth-of-type(3)'));
    if (run === 0) scroll = await timeScrollPages(page, 20);
    await page.goBack();
    await page.getByText('Pesagem de Ovos', { exact: true }).waitFor();
    // The screen's code is loaded now: a second open from the menu.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Registros no Aparelho' }).waitFor();
    again.push(await timeOpen(page, 'ion-menu ion-item:nth-of-type(3)'));

    await startApp(page, server.url);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.locator('ion-menu').getByText('Sincronizar Registros', { exact: true }).click();
    await page.locator('.sinc-card-pendentes').waitFor();
    fromCard.push(await timeOpen(page, '.sinc-card-pendentes'));
  }

  const line = (label: string, xs: number[], bar = true) => {
    const [mid, max] = [median(xs), Math.max(...xs)];
    const judged = bar
      ? `  bar ${BAR_MS} ms: ${mid <= BAR_MS && max <= BAR_MS ? 'MET' : mid <= BAR_MS ? 'MET at the median, MISSED at the max' : 'MISSED'}`
      : '';
    console.log(`  ${label}: ${spread(xs)}${judged}`);
  };
  console.log('records screen open, tap to first rows painted (in-page):');
  line('from the side menu, first open after start  ', fromMenu);
  line('from "Pendentes: N", first open after start  ', fromCard);
  line('from the side menu, opened again            ', again);
  console.log(`  next page of 50 while scrolling (20 pages, to 1,050 rows): ${spread(scroll)}`);
}

async function measureCleanup(page: Page): Promise<void> {
  await startApp(page, server.url, false);
  const devolucao: Row[] = [];
  for (let i = 1; i <= 300; i++) {
    const old = i <= 200;
    devolucao.push({
      id_devovos: i,
      pk_nf: `NF-${i}`,
      numero_item: 1,
      data_recebimento: '2026-10-01',
      status_integracao: old ? 1 : i % 2 === 0 ? 1 : null,
      data_integracao: old ? '01/10/2026' : i % 2 === 0 ? sentOn(1, 12) : null,
    });
  }
  await seedLocalDatabase(page, {
    devolucaoovos: devolucao,
    fotosdevolucao: [],
    envio_registro: [],
  });
  // The photos are made in the page: 70 MB through the test channel would measure the channel.
  await page.evaluate(async (size) => {
    const db = window.__talliskTestDb;
    if (!db) throw new Error('no test database');
    const photo = () => {
      const bytes = new Uint8Array((size / 4) * 3);
      crypto.getRandomValues(bytes.subarray(0, 65536));
      for (let at = 65536; at < bytes.length; at += 65536) bytes.copyWithin(at, 0, 65536);
      let binary = '';
      for (let i = 0; i < bytes.length; i += 8192)
        binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
      return btoa(binary);
    };
    for (let item = 1; item <= 300; item += 50) {
      const rows: (string | number)[][] = [];
      for (let i = item; i < item + 50; i++)
        for (let n = 0; n < 3; n++) rows.push([`NF-${i}`, 1, photo()]);
      await db.send({
        op: 'batch',
        steps: [
          {
            sql: 'INSERT INTO fotosdevolucao (pk_nota, numero_item, foto_base64) VALUES (?, ?, ?)',
            rows,
          },
        ],
      });
    }
  }, PHOTO_BASE64);
  await page.clock.setFixedTime(new Date('2026-12-16T09:30:00'));
  await startApp(page, server.url);
  const held = await page.evaluate(async () => {
    const db = window.__talliskTestDb;
    const tables = ['revisaoprodacabado', 'pesoovos', 'validadeovos', 'devolucaoovos'];
    let n = 0;
    for (const t of tables) {
      const [row] = (await db?.send({
        op: 'query',
        sql: `SELECT count(*) AS n FROM ${t}`,
        args: [],
      })) as { n: number }[];
      n += Number(row.n);
    }
    return n;
  });
  const before = await poolFileBytes(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'Registros no Aparelho' }).click();
  await page.getByRole('button', { name: 'Limpar enviados' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Continuar' }).click();
  const confirm = page.locator('ion-alert', { has: page.getByRole('button', { name: 'Limpar' }) });
  await confirm.waitFor();
  const question = await confirm.locator('.alert-message').innerText();
  const cleanMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const button = [...document.querySelectorAll<HTMLElement>('ion-alert button')].find(
          (b) => b.textContent?.trim().toLowerCase() === 'limpar',
        );
        if (!button) throw new Error('no "Limpar" button');
        const start = performance.now();
        const observer = new MutationObserver(() => {
          const toast = document.querySelector('ion-toast');
          if (!toast) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { childList: true, subtree: true });
        button.click();
      }),
  );
  const after = await poolFileBytes(page);
  console.log(
    `"Limpar enviados" with 900 photos of ${PHOTO_BASE64 / 1000} KB Base64 on 300 returned items ` +
      `(${held.toLocaleString('en')} records in the file, photos included; 600 photos of items sent ` +
      'more than 30 days before):',
  );
  console.log(`  asked: ${question.replace(/\s+/g, ' ')}`);
  console.log(
    `  file before ${mb(before)}, after ${mb(after)} (${((1 - after / before) * 100).toFixed(0)}% smaller); delete and compaction took ${ms(cleanMs)}`,
  );
}

const dist = buildApp();
const server = await startPlantServer({ port: 0, distDir: dist, seed: 'none' });
const profile = mkdtempSync(join(tmpdir(), 'tallisk-records-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: ensureChromium(),
  args: [...QUIET_CHROMIUM_ARGS],
  viewport: { width: 390, height: 780 },
  locale: 'pt-BR',
  serviceWorkers: 'block',
});

try {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  // tsx names every function it compiles through a helper the page lacks; functions sent to
  // the page carry those calls.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await attachLocalDatabase(page);
  await page.goto(server.url);
  if (PHASE !== 'clean') await measureOpen(page);
  if (PHASE !== 'open') await measureCleanup(page);
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
