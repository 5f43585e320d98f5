import type { Database, PreparedStatement, SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm';
import { insertSql, updateSql } from './sqlText';
import type { BatchStep, BatchStepResult, RowMap, SqlArg, SqlValue } from './types';

/**
 * The synchronous core behind both adapters: the browser worker runs it on the OPFS file, the
 * Node adapter on an in-memory database. Keeping one implementation means the tests exercise
 * the very code the app runs.
 */
export class SqliteEngine {
  constructor(private readonly db: Database) {}

  execute(sql: string, args: readonly SqlValue[] = []): void {
    if (args.length === 0) this.db.exec(sql);
    else this.run(sql, args);
  }

  query(sql: string, args: readonly SqlArg[] = []): RowMap[] {
    const stmt = this.db.prepare(sql);
    try {
      if (args.length > 0) stmt.bind(args as WasmValue[]);
      const rows: RowMap[] = [];
      while (stmt.step()) rows.push(toRowMap(stmt.get({}) as Record<string, WasmValue>));
      return rows;
    } finally {
      stmt.finalize();
    }
  }

  insert(table: string, values: RowMap): number {
    const { sql, args } = insertSql(table, values);
    this.run(sql, args);
    return this.lastInsertRowId();
  }

  update(
    table: string,
    values: RowMap,
    where: string,
    whereArgs: readonly SqlValue[] = [],
  ): number {
    const { sql, args } = updateSql(table, values, where, whereArgs);
    return this.run(sql, args);
  }

  delete(sql: string, args: readonly SqlValue[] = []): number {
    return this.run(sql, args);
  }

  batch(steps: readonly BatchStep[]): BatchStepResult[] {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const results = steps.map((step) => this.runStep(step));
      this.db.exec('COMMIT');
      return results;
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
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

  close(): void {
    this.db.close();
  }

  private runStep(step: BatchStep): BatchStepResult {
    const before = this.totalChanges();
    let lastInsertRowId = 0;
    const stmt = this.db.prepare(step.sql);
    try {
      const rows = 'rows' in step ? step.rows : [step.args ?? []];
      for (const args of rows) {
        stmt.reset(true);
        if (args.length > 0) stmt.bind(args as WasmValue[]);
        stmt.stepReset();
      }
      // Read once after the loop: a query per row would cost as much as the inserts themselves.
      if (rows.length > 0 && isInsert(step.sql)) lastInsertRowId = this.lastInsertRowId();
    } finally {
      stmt.finalize();
    }
    return { changes: this.totalChanges() - before, lastInsertRowId };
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

function isInsert(sql: string): boolean {
  return /^\s*(insert|replace)\b/i.test(sql);
}

function toRowMap(row: Record<string, WasmValue>): RowMap {
  const out: RowMap = {};
  for (const [key, value] of Object.entries(row)) {
    if (value === null || typeof value === 'number' || typeof value === 'string') out[key] = value;
    else if (typeof value === 'bigint') out[key] = Number(value);
    else throw new Error(`Column ${key} holds a value this app does not store (blob)`);
  }
  return out;
}
