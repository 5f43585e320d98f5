import type {
  Database,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as WasmValue,
} from '@sqlite.org/sqlite-wasm';
import { BatchConditionError, SqliteError } from './errors';
import { insertSql, updateSql } from './sqlText';
import type { BatchOptions, BatchStep, BatchStepResult, RowMap, SqlArg, SqlValue } from './types';

export interface EngineMemory {
  /** The wasm module's whole memory: it grows to the largest need and never shrinks. */
  readonly wasmHeapBytes: number;
  /** What SQLite has allocated now, inside that heap. */
  readonly sqliteBytes: number;
  /** The most SQLite has had allocated at once since the file was opened. */
  readonly sqlitePeakBytes: number;
}

/**
 * The synchronous core behind both adapters: the browser worker runs it on the OPFS file, the
 * Node adapter on an in-memory database. Keeping one implementation means the tests exercise
 * the very code the app runs.
 */
export class SqliteEngine {
  /**
   * Statements kept prepared by their text, for the writes of a batch and the reads of upload
   * bodies: a run repeats the same few statements thousands of times, and preparing one costs
   * more than running it. Each is reset (bindings cleared) as soon as it has run, so none holds
   * a read open; the one left unused longest goes when the cache is full.
   */
  private readonly prepared = new Map<string, PreparedStatement>();

  /**
   * `fileBytes` copies the database file out; each platform knows where its file lives.
   * `refusedWrites` counts the writes the file system refused for want of room. The OPFS pool
   * reports such a write as a bare I/O error; with the count the engine reports SQLITE_FULL, as
   * SQLite's own file systems do on a full disk.
   */
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly fileBytes: () => Uint8Array,
    private readonly refusedWrites: () => number = () => 0,
  ) {}

  execute(sql: string, args: readonly SqlValue[] = []): void {
    this.guard(() => {
      if (args.length === 0) this.db.exec(sql);
      else this.run(sql, args);
    });
  }

  query(sql: string, args: readonly SqlArg[] = []): RowMap[] {
    return this.guard(() => {
      const stmt = this.db.prepare(sql);
      try {
        if (args.length > 0) stmt.bind(args as WasmValue[]);
        const rows: RowMap[] = [];
        while (stmt.step()) rows.push(toRowMap(stmt.get({}) as Record<string, WasmValue>));
        return rows;
      } finally {
        stmt.finalize();
      }
    });
  }

  /**
   * The first row the query yields, its column `column` apart as the UTF-8 bytes of its text
   * (null when SQL NULL), copied straight from SQLite's memory: a long text is neither decoded
   * into a string nor encoded again on its way out. Null when the query yields no row.
   */
  firstRowWithBytes(
    sql: string,
    args: readonly SqlArg[],
    column: string,
  ): { row: RowMap; bytes: Uint8Array<ArrayBuffer> | null } | null {
    return this.guard(() =>
      this.withStatement(sql, (stmt) => {
        if (args.length > 0) stmt.bind(args as WasmValue[]);
        if (!stmt.step()) return null;
        const row: RowMap = {};
        let bytes: Uint8Array<ArrayBuffer> | null = null;
        for (let i = 0; i < stmt.columnCount; i += 1) {
          const name = stmt.getColumnName(i);
          if (name === column) bytes = this.textBytes(stmt, i);
          else row[name] = toSqlValue(name, stmt.get(i));
        }
        return { row, bytes };
      }),
    );
  }

  /** A column's text as its UTF-8 bytes, one copy out of SQLite's memory; null for NULL. */
  private textBytes(stmt: PreparedStatement, column: number): Uint8Array<ArrayBuffer> | null {
    const { capi, wasm } = this.sqlite3;
    if (capi.sqlite3_column_type(stmt, column) === capi.SQLITE_NULL) return null;
    // The bytes of a text, as stored: SQLite hands a text's own bytes out as a blob's.
    const at = Number(capi.sqlite3_column_blob(stmt, column));
    return wasm.heap8u().slice(at, at + capi.sqlite3_column_bytes(stmt, column));
  }

  /** Runs `work` on the statement of `sql`, prepared once, reset after each use. */
  private withStatement<T>(sql: string, work: (stmt: PreparedStatement) => T): T {
    let stmt = this.prepared.get(sql);
    // Kept in the order of last use, so the one left out longest goes first.
    if (stmt !== undefined) this.prepared.delete(sql);
    else {
      stmt = this.db.prepare(sql);
      if (this.prepared.size >= PREPARED_LIMIT) {
        const [oldest, old] = this.prepared.entries().next().value ?? [];
        if (oldest !== undefined) this.prepared.delete(oldest);
        old?.finalize();
      }
    }
    this.prepared.set(sql, stmt);
    try {
      return work(stmt);
    } finally {
      // A step's failure was thrown by the step itself.
      stmt.resetNoThrow(true);
    }
  }

  insert(table: string, values: RowMap): number {
    return this.guard(() => {
      const { sql, args } = insertSql(table, values);
      this.run(sql, args);
      return this.lastInsertRowId();
    });
  }

  update(
    table: string,
    values: RowMap,
    where: string,
    whereArgs: readonly SqlValue[] = [],
  ): number {
    return this.guard(() => {
      const { sql, args } = updateSql(table, values, where, whereArgs);
      return this.run(sql, args);
    });
  }

  delete(sql: string, args: readonly SqlValue[] = []): number {
    return this.guard(() => this.run(sql, args));
  }

  batch(steps: readonly BatchStep[], { onFailure = [] }: BatchOptions = {}): BatchStepResult[] {
    try {
      return this.guard(() => {
        this.db.exec('BEGIN IMMEDIATE');
        try {
          const results = steps.map((step) => this.runStep(step));
          this.db.exec('COMMIT');
          return results;
        } catch (error) {
          // After a full disk or an I/O error SQLite has rolled the transaction back itself; a
          // ROLLBACK then fails ("no transaction is active") and would hide the real cause.
          if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
          throw error;
        }
      });
    } catch (error) {
      if (onFailure.length > 0 && error instanceof Error) {
        Object.assign(error, {
          failureRows: onFailure.map((q) => this.queryOrNull(q.sql, q.args)),
        });
      }
      throw error;
    }
  }

  /** How much memory the engine holds: the wasm heap, SQLite's own allocations and their peak. */
  memory(): EngineMemory {
    const { capi, wasm } = this.sqlite3;
    const stack = wasm.pstack.pointer;
    try {
      const [now, peak] = wasm.pstack.allocChunks(2, 8);
      capi.sqlite3_status64(capi.SQLITE_STATUS_MEMORY_USED, now, peak, 0);
      return {
        wasmHeapBytes: wasm.heap8u().byteLength,
        sqliteBytes: Number(wasm.peek64(now)),
        sqlitePeakBytes: Number(wasm.peek64(peak)),
      };
    } finally {
      wasm.pstack.restore(stack);
    }
  }

  private queryOrNull(sql: string, args?: readonly SqlArg[]): RowMap[] | null {
    try {
      return this.query(sql, args);
    } catch {
      return null;
    }
  }

  get userVersion(): number {
    return Number(this.db.selectValue('PRAGMA user_version') ?? 0);
  }

  set userVersion(version: number) {
    if (!Number.isInteger(version) || version < 0)
      throw new Error(`Invalid user version ${version}`);
    this.db.exec(`PRAGMA user_version = ${version}`);
  }

  exportFile(): Uint8Array {
    return this.fileBytes();
  }

  close(): void {
    for (const stmt of this.prepared.values()) stmt.finalize();
    this.prepared.clear();
    this.db.close();
  }

  /** Runs `work`, turning what SQLite throws into a `SqliteError` that carries its code. */
  private guard<T>(work: () => T): T {
    const refusedBefore = this.refusedWrites();
    try {
      return work();
    } catch (error) {
      if (!(error instanceof this.sqlite3.SQLite3Error)) throw error;
      const code = this.sqlite3.capi.sqlite3_js_rc_str(error.resultCode) || 'SQLITE_ERROR';
      if (code.startsWith('SQLITE_IOERR') && this.refusedWrites() > refusedBefore) {
        throw new SqliteError(
          `SQLITE_FULL: the browser refused a write for want of storage (${error.message})`,
          'SQLITE_FULL',
        );
      }
      throw new SqliteError(error.message, code);
    }
  }

  private runStep(step: BatchStep): BatchStepResult {
    const before = this.totalChanges();
    let lastInsertRowId = 0;
    let row: RowMap | undefined;
    this.withStatement(step.sql, (stmt) => {
      if ('rows' in step) {
        for (const args of step.rows) {
          stmt.reset(true);
          if (args.length > 0) stmt.bind(args as WasmValue[]);
          stmt.stepReset();
        }
      } else {
        const args = step.args ?? [];
        if (args.length > 0) stmt.bind(args as WasmValue[]);
        if (stmt.step()) row = toRowMap(stmt.get({}) as Record<string, WasmValue>);
        else if (step.requiresRow) throw new BatchConditionError(step.sql);
      }
      // Read once after the loop: a query per row would cost as much as the inserts themselves.
      const ran = 'rows' in step ? step.rows.length > 0 : true;
      if (ran && isInsert(step.sql)) lastInsertRowId = this.lastInsertRowId();
    });
    const result = { changes: this.totalChanges() - before, lastInsertRowId };
    return row === undefined ? result : { ...result, row };
  }

  private run(sql: string, args: readonly SqlValue[]): number {
    const stmt: PreparedStatement = this.db.prepare(sql);
    try {
      if (args.length > 0) stmt.bind(args as WasmValue[]);
      stmt.stepReset();
    } finally {
      stmt.finalize();
    }
    return Number(this.db.changes());
  }

  private lastInsertRowId(): number {
    return Number(this.db.selectValue('SELECT last_insert_rowid()'));
  }

  private totalChanges(): number {
    return Number(this.db.changes(true));
  }
}

/** Statements kept prepared at once: a run's few, with room for the download's tables. */
const PREPARED_LIMIT = 32;

function isInsert(sql: string): boolean {
  return /^\s*(insert|replace)\b/i.test(sql);
}

function toRowMap(row: Record<string, WasmValue>): RowMap {
  const out: RowMap = {};
  for (const [key, value] of Object.entries(row)) out[key] = toSqlValue(key, value);
  return out;
}

function toSqlValue(column: string, value: WasmValue): SqlValue {
  if (value === null || typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new Error(`Column ${column} holds a value this app does not store (blob)`);
}
