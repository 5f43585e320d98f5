/**
 * Download of all fifteen reference tables from the plant server over real HTTP into real SQLite,
 * with 100,000 invoice items and 20,000 products: in Node (the same SQLite engine, in memory) and
 * in Chromium (the app's worker on OPFS, through a page served by the Vite dev server).
 *
 * Prints the wall time of a whole download (into empty tables, then refreshing full ones), and
 * for the 100,000-row table the store's replace against
 *   - a bulk insert of the same rows in one transaction (bar: replace at most 1.5x), and
 *   - one autocommitted insert per row (bar: replace at least 20x faster). That case is measured
 *     on AUTOCOMMIT_ROWS rows (2,000 by default) and scaled linearly to the whole table.
 * In Node a truly bare insert (the engine's own prepared statement, no connection queue) is
 * printed as well.
 *
 * Run: npm run bench -- download   (RUNS=3 refreshes by default)
 */
import { chromium } from '@playwright/test';
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { DownloadBenchOptions, DownloadFigures } from './downloadMeasure';

const RUNS = Number(process.env.RUNS ?? 3);
const AUTOCOMMIT_ROWS = Number(process.env.AUTOCOMMIT_ROWS ?? 2000);
const SEED = { invoiceItems: 100_000, products: 20_000 };
// The bench's own plant server, on loopback only, knows just this user.
const USER = { usuario: 'bench', senha: 'ovo-bench' };
const root = fileURLToPath(new URL('..', import.meta.url));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(0)} ms`;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The engine's own prepared insert in one transaction, on a fresh in-memory database. */
async function bareNodeInsert(rows: (number | string | null)[][]): Promise<number> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  const times: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec(
      'create table t (id integer primary key autoincrement, pk varchar(500), item integer, ' +
        'descricao varchar(200), quant_contada numeric)',
    );
    const start = performance.now();
    db.exec('BEGIN');
    const stmt = db.prepare(
      'INSERT INTO t (id, pk, item, descricao, quant_contada) VALUES (?, ?, ?, ?, ?)',
    );
    for (const row of rows) stmt.bind(row).stepReset();
    stmt.finalize();
    db.exec('COMMIT');
    times.push(performance.now() - start);
    db.close();
  }
  return median(times);
}

function report(where: string, f: DownloadFigures, bare?: number): void {
  const replace = median(f.replaceMs);
  const bulk = median(f.bulkMs);
  const scale = f.itemRows / f.autocommitRows;
  const autocommit = f.autocommitMs * scale;
  const perRowStore = f.perRowStoreMs * scale;
  const slow = Object.entries(f.perTableMs)
    .map(([table, t]) => `${table} ${ms(t)}`)
    .join(', ');
  console.log(`\n--- ${where}`);
  console.log(`whole download, 15 tables, into empty tables: ${ms(f.firstMs)}`);
  console.log(
    `whole download, refreshing full tables: median ${ms(median(f.refreshMs))} ` +
      `(runs: ${f.refreshMs.map(ms).join(', ')}); slowest: ${slow}`,
  );
  console.log(`table replace, ${f.itemRows} invoice items: median ${ms(replace)}`);
  console.log(
    `  bulk insert of the same rows, one transaction: median ${ms(bulk)} -> replace is ` +
      `${(replace / bulk).toFixed(2)}x (bar: at most 1.5x) ${replace / bulk <= 1.5 ? 'MET' : 'MISSED'}`,
  );
  if (bare !== undefined) {
    console.log(
      `  bare engine insert, one transaction (no connection): median ${ms(bare)} -> replace is ` +
        `${(replace / bare).toFixed(2)}x`,
    );
  }
  console.log(
    `  one autocommitted insert per row: ${ms(f.autocommitMs)} for ${f.autocommitRows} rows, ` +
      `scaled x${scale} to ${ms(autocommit)} -> replace is ${(autocommit / replace).toFixed(1)}x ` +
      `faster (bar: at least 20x) ${autocommit / replace >= 20 ? 'MET' : 'MISSED'}`,
  );
  console.log(
    `  one store insert per row, each emptying the table first: ${ms(f.perRowStoreMs)} for ` +
      `${f.autocommitRows} rows, scaled to ${ms(perRowStore)} -> replace is ` +
      `${(perRowStore / replace).toFixed(1)}x faster`,
  );
}

async function main(): Promise<void> {
  const { startPlantServer } = await import('../plant-server/src/server');
  const { dbHelper } = await import('../src/DB/dbHelper');
  const { openSqlite } = await import('../src/platform/sqlite/opener.node.ts');
  const { measureDownload } = await import('./downloadMeasure');
  const { ensureChromium } = await import('../scripts/chromium.mjs');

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
      `products in ${ms(performance.now() - seeding)}; ${RUNS} refreshes per platform`,
  );
  const options: DownloadBenchOptions = {
    host: plant.url,
    user: USER.usuario,
    pass: USER.senha,
    runs: RUNS,
    autocommitRows: AUTOCOMMIT_ROWS,
  };

  try {
    dbHelper.resetForTests(openSqlite);
    // Every download writes the non-conformity list to the diagnostic console; not a figure.
    const log = console.log;
    console.log = () => undefined;
    const node = await measureDownload(options).finally(() => {
      console.log = log;
    });
    const db = await dbHelper.instance.getDatabase;
    const rows = (await db.query('SELECT * FROM notasdevolvidasitens')).map((r) => [
      r.id,
      r.pk,
      r.item,
      r.descricao,
      r.quant_contada,
    ]);
    report('Node, SQLite in memory', node, await bareNodeInsert(rows));

    const { createServer } = await import('vite');
    const vite = await createServer({
      root,
      configFile: `${root}/vite.config.ts`,
      logLevel: 'warn',
      server: { host: '127.0.0.1', port: vitePort, strictPort: true },
    });
    await vite.listen();
    const browser = await chromium.launch({
      executablePath: ensureChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    try {
      const page = await browser.newPage();
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
      await page.goto(`${pageOrigin}/bench/download.page.html`);
      await page.waitForFunction(() => window.downloadBench !== undefined);
      const inBrowser = await page.evaluate((o) => window.downloadBench!(o), options);
      report('Chromium, SQLite worker on OPFS', inBrowser);
    } finally {
      await browser.close();
      await vite.close();
    }
  } finally {
    await plant.close();
  }
}

await main();
