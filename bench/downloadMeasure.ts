/**
 * The download measurements themselves, plain TypeScript on the app's own modules, so the very
 * same steps run in Node (in-memory SQLite) and in Chromium (the worker on OPFS), timed where they
 * run with performance.now(). Used by download.bench.ts; not a benchmark on its own.
 */
import {
  ControlNotasDevolvidasItens,
  NotasDevolvidasItens,
} from '../src/controlers/ControlNotasDevolvidasItens';
import { notasDevolvidasItensTable } from '../src/controlers/referenceTables';
import { APIProvider } from '../src/DB/APIProvider';
import { dbHelper } from '../src/DB/dbHelper';
import { reclaimFreePages } from '../src/DB/fileSpace';
import { Config, ControlConfig } from '../src/pages/config/ControlConfig';
import { runDownload } from '../src/pages/sincronizacao/downloadRun';
import type { WorkerMemory } from '../src/platform/sqlite/protocol';
import type { SqlConnection, SqlValue } from '../src/platform/sqlite/types';
import { WorkerConnection } from '../src/platform/sqlite/workerConnection';

export interface DownloadBenchOptions {
  host: string;
  user: string;
  pass: string;
  /** Refreshes of all fifteen tables after the first download, and replaces of the items. */
  runs: number;
  /** Rows inserted one autocommitted statement each; the figure is scaled to the whole table. */
  autocommitRows: number;
}

/** The limit's run of the same replies (see downloadBare.worker.ts): its time, ms. */
export type BareRefresh = () => Promise<number>;

export interface FileSize {
  /** The database file: page count times page size. */
  bytes: number;
  /** Its free pages. */
  freeBytes: number;
}

export interface DownloadFigures {
  /** The download run, all fifteen tables, into an empty database. */
  firstMs: number;
  /** The download run refreshing full tables, one figure per run. */
  refreshMs: number[];
  /** The limit's run beside each refresh, in the same order (empty without a limit). */
  bareMs: number[];
  /** The file after the first download, then after each refresh. */
  sizes: FileSize[];
  /** When each table of the last refresh was committed, ms from the start of the run. */
  committedAtMs: Record<string, number>;
  itemRows: number;
  /** The store's replace of the invoice items from the reply's bytes (checks, swap, reclaim). */
  replaceMs: number[];
  /** The same rows, already decoded, in one transaction: one prepared insert bound row by row. */
  bulkMs: number[];
  autocommitRows: number;
  /** One autocommitted INSERT per row, `autocommitRows` rows. */
  autocommitMs: number;
  /** One store insert per row (each emptying the table first), all in flight, as many rows. */
  perRowStoreMs: number;
}

/**
 * One download of all fifteen tables from `o.host` (the first one into empty tables, later ones
 * refreshes), then the database worker's own memory figures.
 */
export async function downloadThenMemory(o: DownloadBenchOptions): Promise<WorkerMemory> {
  const db = await dbHelper.instance.getDatabase;
  if (!(db instanceof WorkerConnection)) throw new Error('memory is measured in the worker');
  const config = await new ControlConfig().insertConfig(
    new Config({ host: o.host, user: o.user, pass: o.pass }),
  );
  await runDownload(config);
  return db.send({ op: 'memory' });
}

const time = async (work: () => Promise<unknown>): Promise<number> => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

const ITEMS = notasDevolvidasItensTable;
const columns = Object.keys(ITEMS.columns);
const BULK_TABLE = 'bench_bulk_itens';
const createBulk =
  `CREATE TABLE ${BULK_TABLE} (id integer primary key autoincrement, pk varchar(50), ` +
  'item integer, descricao varchar(500), quant_contada numeric)';
const insertBulk = `INSERT INTO ${BULK_TABLE} (${columns.join(', ')}) VALUES (?, ?, ?, ?, ?)`;

async function fileSize(db: SqlConnection): Promise<FileSize> {
  const [row] = await db.query(
    'SELECT page_count * page_size AS bytes, freelist_count * page_size AS free ' +
      'FROM pragma_page_count, pragma_page_size, pragma_freelist_count',
  );
  return { bytes: Number(row.bytes), freeBytes: Number(row.free) };
}

export async function measureDownload(
  o: DownloadBenchOptions,
  bare?: BareRefresh,
): Promise<DownloadFigures> {
  const db = await dbHelper.instance.getDatabase;
  const config = await new ControlConfig().insertConfig(
    new Config({ host: o.host, user: o.user, pass: o.pass }),
  );
  const sizes: FileSize[] = [];
  const firstMs = await time(() => runDownload(config));
  sizes.push(await fileSize(db));
  const refreshMs: number[] = [];
  const bareMs: number[] = [];
  let committedAtMs: Record<string, number> = {};
  // Once first so that its own file is full too, then beside each refresh, taking turns at
  // going first: the machine's load reaches both alike.
  await bare?.();
  for (let run = 0; run < o.runs; run += 1) {
    if (bare && run % 2 === 0) bareMs.push(await bare());
    const start = performance.now();
    const committed: Record<string, number> = {};
    await runDownload(config, undefined, {
      onTable: ({ table }) => {
        committed[table] = performance.now() - start;
      },
    });
    refreshMs.push(performance.now() - start);
    committedAtMs = committed;
    sizes.push(await fileSize(db));
    if (bare && run % 2 === 1) bareMs.push(await bare());
  }

  const reply = await APIProvider.getDados(o.host, o.pass, o.user, {
    tipoconsulta: ITEMS.request.kind,
    nometabela: ITEMS.request.nomeTabela,
    rawBody: true,
  });
  // A reply this long comes as a Blob, which every replace below may read again.
  const raw = reply.raw instanceof Blob ? reply.raw : new Blob();
  const bytes = new Uint8Array(await raw.arrayBuffer());
  const decoded = (
    JSON.parse(new TextDecoder().decode(bytes)) as Record<string, Record<string, SqlValue>[]>
  )[ITEMS.request.replyKey];
  const rows = decoded.map((row) => columns.map((column) => row[column] ?? null));
  const store = new ControlNotasDevolvidasItens();
  const replaceMs: number[] = [];
  const bulkMs: number[] = [];
  await db.execute(createBulk);
  for (let run = 0; run < o.runs; run += 1) {
    await reclaimFreePages(db);
    // As the download hands it over: the reply in the browser's keeping.
    replaceMs.push(await time(() => store.replaceFromJson(raw, ITEMS.request.replyKey)));
    // Into a new table each time, as the replace writes one, with no free pages to reuse.
    await db.execute(`DROP TABLE ${BULK_TABLE}`);
    await reclaimFreePages(db);
    await db.execute(createBulk);
    bulkMs.push(await time(() => db.batch([{ sql: insertBulk, rows }])));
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
  const records = decoded
    .slice(0, o.autocommitRows)
    .map((row) => NotasDevolvidasItens.fromMap(row));
  const perRowStoreMs = await time(() =>
    Promise.all(records.map((record) => new ControlNotasDevolvidasItens().insert(record))),
  );
  await store.replaceFromJson(raw, ITEMS.request.replyKey);
  await db.execute(`DROP TABLE ${BULK_TABLE}`);
  await reclaimFreePages(db);

  return {
    firstMs,
    refreshMs,
    bareMs,
    sizes,
    committedAtMs,
    itemRows: rows.length,
    replaceMs,
    bulkMs,
    autocommitRows: few.length,
    autocommitMs,
    perRowStoreMs,
  };
}
