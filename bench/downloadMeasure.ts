/**
 * The download measurements themselves, plain TypeScript on the app's own modules, so the very
 * same steps run in Node (in-memory SQLite) and in Chromium (the worker on OPFS). Used by
 * download.bench.ts; not a benchmark on its own.
 */
import {
  ControlNotasDevolvidasItens,
  NotasDevolvidasItensProvider,
} from '../src/controlers/ControlNotasDevolvidasItens';
import { dbHelper } from '../src/DB/dbHelper';
import { downloadOrder } from '../src/pages/sincronizacao/downloadRun';
import type { SqlValue } from '../src/platform/sqlite/types';

export interface DownloadBenchOptions {
  host: string;
  user: string;
  pass: string;
  /** Refreshes of all fifteen tables after the first one into empty tables. */
  runs: number;
  /** Rows inserted one autocommitted statement each; the figure is scaled to the whole table. */
  autocommitRows: number;
}

export interface DownloadFigures {
  /** All fifteen tables, in the run's order, into an empty database. */
  firstMs: number;
  /** The same into full tables (each replaced), one figure per run. */
  refreshMs: number[];
  /** The slowest tables of the last refresh, table → ms. */
  perTableMs: Record<string, number>;
  itemRows: number;
  /** The store's replace of the invoice-items table (delete + prepared insert, one batch). */
  replaceMs: number[];
  /** The same rows in one transaction into an empty copy of the table, one prepared insert. */
  bulkMs: number[];
  autocommitRows: number;
  /** One autocommitted INSERT per row, `autocommitRows` rows. */
  autocommitMs: number;
  /** The replace by one store insert per row (each emptying the table first), all in flight. */
  perRowStoreMs: number;
}

const time = async (work: () => Promise<unknown>): Promise<number> => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

const columns = ['id', 'pk', 'item', 'descricao', 'quant_contada'];
const BULK_TABLE = 'bench_bulk_itens';

async function downloadAll(o: DownloadBenchOptions, perTable?: Record<string, number>) {
  for (const Provider of downloadOrder) {
    const provider = new Provider(o.host, o.user, o.pass);
    const ms = await time(() => provider.getDadosAPI());
    if (perTable) perTable[provider.table] = ms;
  }
}

export async function measureDownload(o: DownloadBenchOptions): Promise<DownloadFigures> {
  const db = await dbHelper.instance.getDatabase;
  const firstMs = await time(() => downloadAll(o));
  const refreshMs: number[] = [];
  const perTable: Record<string, number> = {};
  for (let run = 0; run < o.runs; run += 1)
    refreshMs.push(await time(() => downloadAll(o, perTable)));

  const items = await new NotasDevolvidasItensProvider(o.host, o.user, o.pass).getDadosAPI();
  const rows: SqlValue[][] = items.map((r) => r.toValues());
  const store = new ControlNotasDevolvidasItens();
  const replaceMs: number[] = [];
  const bulkMs: number[] = [];
  await db.execute(
    `CREATE TABLE IF NOT EXISTS ${BULK_TABLE} (id integer primary key autoincrement, ` +
      'pk varchar(500), item integer, descricao varchar(200), quant_contada numeric)',
  );
  const insert = `INSERT INTO ${BULK_TABLE} (${columns.join(', ')}) VALUES (?, ?, ?, ?, ?)`;
  for (let run = 0; run < Math.max(3, o.runs); run += 1) {
    replaceMs.push(await time(() => store.replaceAll(items)));
    await db.execute(`DELETE FROM ${BULK_TABLE}`);
    bulkMs.push(await time(() => db.batch([{ sql: insert, rows }])));
  }

  const few = rows.slice(0, o.autocommitRows);
  await db.execute(`DELETE FROM ${BULK_TABLE}`);
  const autocommitMs = await time(() =>
    Promise.all(
      few.map((row) =>
        db.insert(BULK_TABLE, Object.fromEntries(columns.map((c, i) => [c, row[i]]))),
      ),
    ),
  );
  const perRowStoreMs = await time(() =>
    Promise.all(
      items.slice(0, o.autocommitRows).map((r) => new ControlNotasDevolvidasItens().insert(r)),
    ),
  );
  await store.replaceAll(items);
  await db.execute(`DROP TABLE ${BULK_TABLE}`);

  const slowest = Object.entries(perTable)
    .sort(([, a], [, b]) => b - a)
    .slice(0, 3);
  return {
    firstMs,
    refreshMs,
    perTableMs: Object.fromEntries(slowest),
    itemRows: rows.length,
    replaceMs,
    bulkMs,
    autocommitRows: few.length,
    autocommitMs,
    perRowStoreMs,
  };
}
