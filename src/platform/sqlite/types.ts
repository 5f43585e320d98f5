import type { HttpReply, HttpRequest } from '../http/types';
/** A value as SQLite stores it: null, integer, real or text. */
export type SqlValue = null | number | string;

/**
 * A value bound to a statement: also the UTF-8 bytes of a long text, which cross to the database
 * and into SQLite as they are, where a string is copied and encoded on the way (a statement
 * reads them as text with CAST(? AS TEXT)). Bytes that fill their whole buffer are handed over,
 * not copied: once bound, the caller's array may be left empty, so bind only bytes done with. A
 * Blob's bytes are read where the statement runs (in the database worker), never by the caller.
 */
export type SqlArg = SqlValue | Uint8Array | Blob;

/**
 * Reads the Blobs bound in one request into the bytes the engine binds, each Blob once however
 * often it is bound; arguments without a Blob come back as they are.
 */
export class BlobReader {
  readonly #read = new Map<Blob, Promise<Uint8Array>>();

  async args<A extends readonly SqlArg[] | undefined>(args: A): Promise<A> {
    if (!args?.some((arg) => arg instanceof Blob)) return args;
    return (await Promise.all(
      args.map((arg) => (arg instanceof Blob ? this.#bytes(arg) : arg)),
    )) as readonly SqlArg[] as A;
  }

  steps(steps: readonly BatchStep[]): Promise<BatchStep[]> {
    return Promise.all(
      steps.map(async (step) =>
        'args' in step ? { ...step, args: await this.args(step.args) } : step,
      ),
    );
  }

  queries(queries: readonly FailureQuery[]): Promise<FailureQuery[]> {
    return Promise.all(queries.map(async (q) => ({ ...q, args: await this.args(q.args) })));
  }

  #bytes(blob: Blob): Promise<Uint8Array> {
    let bytes = this.#read.get(blob);
    if (!bytes) {
      bytes = blob.arrayBuffer().then((buffer) => new Uint8Array(buffer));
      this.#read.set(blob, bytes);
    }
    return bytes;
  }
}

/** A record as a map from column name to value. */
export type RowMap = Record<string, SqlValue>;

/**
 * One statement of an atomic batch: run once with `args`, or once per entry of `rows`. A step
 * that `requiresRow` (a SELECT of a condition) ends the batch, rolled back, with a
 * `BatchConditionError` when it yields no row: a refusal the caller expects, which SQLite never
 * reports as a failure of its own.
 */
export type BatchStep =
  | { readonly sql: string; readonly args?: readonly SqlArg[]; readonly requiresRow?: boolean }
  | { readonly sql: string; readonly rows: readonly (readonly SqlValue[])[] };

/** A query run after a batch failed and was rolled back. */
export interface FailureQuery {
  readonly sql: string;
  readonly args?: readonly SqlArg[];
}

/**
 * What a failed batch's `onFailure` queries read, in their order, attached to the batch's error
 * (a query that failed itself reads null). They run where the batch ran, on the bytes it was
 * bound, so those never need to come back to tell why it failed.
 */
export function failureRows(error: unknown): readonly (RowMap[] | null)[] | undefined {
  if (typeof error !== 'object' || error === null || !('failureRows' in error)) return undefined;
  const rows = (error as { failureRows: unknown }).failureRows;
  return Array.isArray(rows) ? (rows as (RowMap[] | null)[]) : undefined;
}

/**
 * Where a request's body is read: the column `BODY_COLUMN` of the first row the query yields,
 * sent as its UTF-8 bytes, as they are stored.
 */
export interface HttpBodyQuery {
  readonly sql: string;
  readonly args?: readonly SqlArg[];
}

/** The column of an `HttpBodyQuery`'s row that holds the body; the others come back to the caller. */
export const BODY_COLUMN = 'body';

/** A request whose body the database read (`SqlConnection.sendHttpFromQuery`). */
export interface QueriedHttp {
  /** The row the body was read from, without the body; null when the query yielded no row. */
  readonly row: RowMap | null;
  /** The reply, settled; null when nothing was sent, for want of a row or of a body. */
  readonly reply: Promise<HttpReply> | null;
}

export interface BatchOptions {
  /** Run once the batch has failed and its transaction is rolled back; see `failureRows`. */
  readonly onFailure?: readonly FailureQuery[];
}

export interface BatchStepResult {
  /** Rows changed by the step (summed over its rows). */
  readonly changes: number;
  /** Row id of the last insert the step made, or 0 when it inserted nothing. */
  readonly lastInsertRowId: number;
  /** The first row a step of one run yields (a SELECT), read inside the transaction. */
  readonly row?: RowMap;
}

/**
 * The one connection port every store works through. Each operation is queued and runs after
 * every operation issued before it, so callers may rely on issue order.
 */
export interface SqlConnection {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  query(sql: string, args?: readonly SqlArg[]): Promise<RowMap[]>;
  /** Inserts the map's columns into `table`; yields the new row id. */
  insert(table: string, values: RowMap): Promise<number>;
  /** Updates `table` from the map where `where` holds; yields the rows changed. */
  update(
    table: string,
    values: RowMap,
    where: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  /** Runs a DELETE statement; yields the rows deleted. */
  delete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs every step inside one transaction, as one step of the queue: all or nothing. */
  batch(steps: readonly BatchStep[], options?: BatchOptions): Promise<BatchStepResult[]>;
  /** The whole database file as it stands after every operation issued before: a copy. */
  exportFile(): Promise<Uint8Array>;
  /**
   * Sends one HTTP request from where the database runs (in the browser, its worker), outside
   * the queue of operations: the browser's own cost of each request then stays off the page's
   * thread. Replies and fails as the platform's HTTP client does.
   */
  sendHttp(request: HttpRequest): Promise<HttpReply>;
  /**
   * Sends `request` with the body `body` reads, where the database runs: the body is read in the
   * queue of operations, after every operation issued before, and never crosses to the caller;
   * the request then goes out beside the queue. Settles once the reply is in (its `reply` then
   * yields it, or fails as `sendHttp` fails), or once the read shows there is nothing to send;
   * fails as a query fails when the read does, nothing sent then.
   */
  sendHttpFromQuery(request: Omit<HttpRequest, 'body'>, body: HttpBodyQuery): Promise<QueriedHttp>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** File name of the database, for example "tallisk.db". */
  readonly name: string;
  /** Schema version kept as the file's user version. */
  readonly version: number;
  /** Runs once on a new file (user version 0), before the version is written. */
  readonly onCreate: (db: SqlConnection, version: number) => Promise<void>;
  /**
   * The statements that bring a file from an older user version to `version`; they run with the
   * new version in one transaction, so a file is never left half upgraded. Without it, an older
   * file is refused.
   */
  readonly upgradeFrom?: (version: number) => readonly string[];
}

/** Opens a database file by name; each platform has its own. */
export type SqlOpener = (name: string) => Promise<SqlConnection>;
