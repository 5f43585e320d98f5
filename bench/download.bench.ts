/**
 * Download of all fifteen reference tables from the plant server over real HTTP into real SQLite,
 * with 100,000 invoice items and 20,000 products, through the app's own download run: in
 * Chromium (the app's worker on OPFS in a persistent profile on disk, through a page served by
 * the Vite dev server, timed inside the page) and in Node (the same SQLite engine, in memory).
 *
 * Prints min / median / max over RUNS runs of
 *   - the whole refresh of full tables, beside its limit measured in the same run, the runs
 *     taking turns: the same replies fetched and inserted in a worker with nothing else, one
 *     `INSERT … SELECT … FROM jsonb_each(?)` a table, one transaction each (goal: at most 1.3x);
 *   - the store's replace of the 100,000 items from the reply's text against a bulk insert of
 *     the same rows, already decoded, in one transaction with one prepared statement bound row
 *     by row (goal: the replace at most 1.1x the bulk insert);
 *   - the database file's size after the first download and after each refresh (goal: after 3
 *     refreshes no larger than after the first download, give or take 5 %);
 *   - the database worker's memory (its wasm heap, what SQLite holds in it, its JavaScript heap)
 *     after the first download and after each of three refreshes with 200,000 items, in a new
 *     profile (goal: no growth across the refreshes, at most 5 %);
 * and, once each in Chromium, one autocommitted insert per row and one store insert per row on
 * AUTOCOMMIT_ROWS rows (2,000 by default), scaled to the whole table (bar: the replace at least
 * 20x faster).
 *
 * Run: npm run bench -- download   (RUNS=5 by default, at least 5)
 */
import { fileURLToPath } from 'node:url';
import type { WorkerMemory } from '../src/platform/sqlite/protocol';
import type { DownloadBenchOptions, DownloadFigures } from './downloadMeasure';
import type { Page } from '@playwright/test';
import { launchProfile } from './support/browser';
import { mb, median, ms, spread, verdict } from './support/stats';
import { freePort } from './support/freePort';

const RUNS = Math.max(5, Number(process.env.RUNS ?? 5));
const AUTOCOMMIT_ROWS = Number(process.env.AUTOCOMMIT_ROWS ?? 2000);
const SEED = { invoiceItems: 100_000, products: 20_000 };
const LARGE_SEED = { invoiceItems: 200_000, products: 20_000 };
const REFRESH_GOAL = 1.3;
const MEMORY_REFRESHES = 3;
const MEMORY_GROWTH_GOAL = 1.05;
const REPLACE_GOAL = 1.1;
// The bench's own plant server, on loopback only, knows just this user.
const USER = { usuario: 'bench', senha: 'ovo-bench' };
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * How long the plant server itself takes to answer the invoice items, body included, asked from
 * Node: part of every refresh's time, but not the app's.
 */
async function serverAnswerMs(host: string): Promise<number[]> {
  const url =
    `${host}avicultura/classificacao/get?usuario=${USER.usuario}&senha=${USER.senha}` +
    '&pn_tipo_consulta=2&nome_tabela=notasdevolvidasitens';
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    await (await fetch(url)).arrayBuffer();
    times.push(performance.now() - start);
  }
  return times;
}

function report(where: string, f: DownloadFigures, goals: boolean): void {
  const ratio = median(f.replaceMs) / median(f.bulkMs);
  const scale = f.itemRows / f.autocommitRows;
  const autocommit = f.autocommitMs * scale;
  const perRowStore = f.perRowStoreMs * scale;
  const replace = median(f.replaceMs);
  const [first] = f.sizes;
  const third = f.sizes[3];
  const commits = Object.entries(f.committedAtMs)
    .map(([table, at]) => `${table} ${ms(at)}`)
    .join(', ');
  const goal = (met: boolean) => (goals ? ` ${verdict(met)}` : '');
  console.log(`\n--- ${where} (min / median / max of ${f.refreshMs.length} runs)`);
  console.log(`whole download into empty tables: ${ms(f.firstMs)}`);
  console.log(`whole refresh of full tables: ${spread(f.refreshMs)}`);
  if (f.bareMs.length > 0) {
    const pairs = f.refreshMs.map((refresh, i) => refresh / f.bareMs[i]);
    const limit = median(f.bareMs);
    const pairRatio = median(pairs);
    console.log(
      `  limit, the same replies fetched and inserted bare in a worker: ${spread(f.bareMs)} -> ` +
        `refresh ${ms(median(f.refreshMs))} is ${pairRatio.toFixed(2)}x its limit ` +
        `${ms(limit)} (median of the ${pairs.length} pairs: ` +
        `${pairs.map((r) => r.toFixed(2)).join(', ')}; goal: at most ${REFRESH_GOAL}x) ` +
        verdict(pairRatio <= REFRESH_GOAL),
    );
  }
  console.log(`  last refresh, each table committed at: ${commits}`);
  console.log(`table replace from the reply, ${f.itemRows} invoice items: ${spread(f.replaceMs)}`);
  console.log(
    `  bulk insert of the same rows, decoded, one transaction, one prepared statement: ` +
      `${spread(f.bulkMs)} -> replace is ${ratio.toFixed(2)}x ` +
      `(goal: at most ${REPLACE_GOAL}x)${goal(ratio <= REPLACE_GOAL)}`,
  );
  // One insert per row measures a device's commits only on a device's file system.
  if (goals) {
    console.log(
      `  one autocommitted insert per row: ${ms(f.autocommitMs)} for ${f.autocommitRows} rows, ` +
        `scaled x${scale} to ${ms(autocommit)} -> replace is ${(autocommit / replace).toFixed(1)}x ` +
        `faster (bar: at least 20x) ${verdict(autocommit / replace >= 20)}`,
    );
    console.log(
      `  one store insert per row, each emptying the table first: ${ms(f.perRowStoreMs)} for ` +
        `${f.autocommitRows} rows, scaled to ${ms(perRowStore)} -> replace is ` +
        `${(perRowStore / replace).toFixed(1)}x faster`,
    );
  }
  console.log(
    `database file: ${f.sizes.map((s) => `${mb(s.bytes)} (${mb(s.freeBytes)} free)`).join(', ')} ` +
      '(after the first download, then after each refresh)',
  );
  console.log(
    `  after 3 refreshes: ${mb(third.bytes)}, after the first download ${mb(first.bytes)} ` +
      `(goal: no larger, +5 %)${goal(third.bytes <= first.bytes * 1.05)}`,
  );
}

function reportMemory(figures: readonly WorkerMemory[]): void {
  const [first] = figures;
  const last = figures[figures.length - 1];
  const js = (m: WorkerMemory) => (m.jsHeapBytes === null ? 'not told' : mb(m.jsHeapBytes));
  console.log(
    `\n--- the database worker's memory, ${LARGE_SEED.invoiceItems} invoice items, Chromium ` +
      '(after the first download, then after each refresh)',
  );
  for (const [i, m] of figures.entries()) {
    console.log(
      `  ${i === 0 ? 'first download' : `refresh ${i}`}: wasm heap ${mb(m.wasmHeapBytes)} ` +
        `(SQLite holds ${mb(m.sqliteBytes)} of it, at most ${mb(m.sqlitePeakBytes)} at once), ` +
        `JavaScript heap ${js(m)}`,
    );
  }
  const growth = (a: number, b: number) => b / a;
  const wasm = growth(first.wasmHeapBytes, last.wasmHeapBytes);
  const heap =
    first.jsHeapBytes !== null && last.jsHeapBytes !== null
      ? growth(first.jsHeapBytes, last.jsHeapBytes)
      : null;
  console.log(
    `  after ${figures.length - 1} refreshes against the first download: wasm heap ` +
      `${wasm.toFixed(2)}x, JavaScript heap ${heap === null ? 'not told' : `${heap.toFixed(2)}x`} ` +
      `(goal: at most ${MEMORY_GROWTH_GOAL}x) ` +
      verdict(wasm <= MEMORY_GROWTH_GOAL && (heap ?? Infinity) <= MEMORY_GROWTH_GOAL),
  );
}

/** The JavaScript heap of the page's database worker, after a full collection, through CDP. */
async function workerHeap(page: Page): Promise<() => Promise<number | null>> {
  const session = await page.context().newCDPSession(page);
  const workers = new Map<string, string>();
  const replies = new Map<number, (result: unknown) => void>();
  let id = 0;
  session.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker')
      workers.set(`${targetInfo.title} ${targetInfo.url}`, sessionId);
  });
  session.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message) as { id?: number; result?: unknown };
    if (reply.id !== undefined) replies.get(reply.id)?.(reply.result);
  });
  await session.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  const call = (sessionId: string, method: string) =>
    new Promise<unknown>((resolve) => {
      id += 1;
      replies.set(id, resolve);
      void session.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method }),
      });
    });
  return async () => {
    const sessionId = [...workers].find(
      ([title]) => title.includes('tallisk-db') || title.includes('sqlite.worker'),
    )?.[1];
    if (sessionId === undefined) return null;
    await call(sessionId, 'HeapProfiler.collectGarbage');
    const usage = (await call(sessionId, 'Runtime.getHeapUsage')) as { usedSize?: number };
    return usage.usedSize ?? null;
  };
}

/** The database worker's memory over the first download and refreshes of `host`, a new profile. */
async function memoryAtScale(pageOrigin: string, options: DownloadBenchOptions) {
  const profile = await launchProfile();
  try {
    const page = await profile.context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    const heap = await workerHeap(page);
    await page.goto(`${pageOrigin}/bench/download.page.html`);
    await page.waitForFunction(() => window.memoryBench !== undefined);
    const figures: WorkerMemory[] = [];
    for (let run = 0; run <= MEMORY_REFRESHES; run += 1) {
      const memory = await page.evaluate((o) => window.memoryBench!(o), options);
      figures.push({ ...memory, jsHeapBytes: memory.jsHeapBytes ?? (await heap()) });
    }
    return figures;
  } finally {
    await profile.close();
  }
}

async function main(): Promise<void> {
  const { startPlantServer } = await import('../plant-server/src/server');
  const { dbHelper } = await import('../src/DB/dbHelper');
  const { openSqlite } = await import('../src/platform/sqlite/opener.node.ts');
  const { measureDownload } = await import('./downloadMeasure');

  const vitePort = await freePort();
  const pageOrigin = `http://127.0.0.1:${vitePort}`;
  const seeding = performance.now();
  const plant = await startPlantServer({
    port: 0,
    seed: SEED,
    users: [USER],
    allowedOrigins: [pageOrigin],
    distDir: null,
  });
  console.log(
    `plant server seeded with ${SEED.invoiceItems} invoice items and ${SEED.products} ` +
      `products in ${ms(performance.now() - seeding)}; ${RUNS} runs per platform`,
  );
  console.log(
    `the plant server's own answer to the ${SEED.invoiceItems} invoice items: ` +
      `${spread(await serverAnswerMs(plant.url))} (part of every refresh, not the app's time)`,
  );
  const options: DownloadBenchOptions = {
    host: plant.url,
    user: USER.usuario,
    pass: USER.senha,
    runs: RUNS,
    autocommitRows: AUTOCOMMIT_ROWS,
  };

  try {
    const { createServer } = await import('vite');
    const vite = await createServer({
      root,
      configFile: `${root}/vite.config.ts`,
      logLevel: 'warn',
      server: { host: '127.0.0.1', port: vitePort, strictPort: true },
    });
    await vite.listen();
    try {
      const profile = await launchProfile();
      try {
        const page = await profile.context.newPage();
        page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
        page.on('console', (m) => {
          if (m.text().startsWith('TIMING')) console.log(m.text());
        });
        await page.goto(`${pageOrigin}/bench/download.page.html`);
        await page.waitForFunction(() => window.downloadBench !== undefined);
        const inBrowser = await page.evaluate((o) => window.downloadBench!(o), options);
        report('Chromium, SQLite worker on OPFS, persistent profile on disk', inBrowser, true);
      } finally {
        await profile.close();
      }
      const large = await startPlantServer({
        port: 0,
        seed: LARGE_SEED,
        users: [USER],
        allowedOrigins: [pageOrigin],
        distDir: null,
      });
      try {
        reportMemory(await memoryAtScale(pageOrigin, { ...options, host: large.url }));
      } finally {
        await large.close();
      }
    } finally {
      await vite.close();
    }

    dbHelper.resetForTests(openSqlite);
    // Every download writes the non-conformity list to the diagnostic console; not a figure.
    const log = console.log;
    console.log = () => undefined;
    const node = await measureDownload(options).finally(() => {
      console.log = log;
    });
    report('Node, SQLite in memory', node, false);
  } finally {
    await plant.close();
  }
}

await main();
