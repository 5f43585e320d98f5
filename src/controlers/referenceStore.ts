import { dbHelper } from '../DB/dbHelper';
import { createStatementOf } from '../DB/schema';
import type { SqlConnection, SqlValue } from '../platform/sqlite/types';
import { cachedList, type LookupColumns } from './lookupListCache';
import type { LookupRow } from './LookupRow';
import { referenceChanged } from './referenceChanges';
import {
  type ReferenceRecordKind,
  type ReferenceRecordMethods,
  valuesChecker,
} from './referenceRecord';
import type { ReferenceTableInfo } from './referenceTables';

/** The part of a reference record a store writes back: its local key. */
export type StoredReferenceRecord = ReferenceRecordMethods & { id: number | null };

const quoted = (name: string) => `"${name}"`;

/**
 * The store of one reference table. Holds no state: each operation obtains the shared connection
 * and issues one operation on it (`insert` issues two, the emptying delete first).
 */
export class ReferenceStore<R extends StoredReferenceRecord> {
  constructor(protected readonly kind: ReferenceRecordKind<R>) {}

  protected get description(): ReferenceTableInfo {
    return this.kind.table;
  }

  protected get tableName(): string {
    return this.kind.table.table;
  }

  /** Empties the table, then inserts the record alone; yields it with its new key. */
  async insert(record: R): Promise<R> {
    await this.deleteAll();
    const db = await dbHelper.instance.getDatabase;
    record.id = await db.insert(this.tableName, record.toMap());
    return record;
  }

  /**
   * Replaces the whole table with `records`, in their order, keyed by their `id` where one is
   * given, as ONE transaction: a row SQLite refuses leaves the table as it was. An empty list
   * leaves the table unchanged, so an empty download never wipes the data the forms rely on.
   * A value of the wrong type fails before anything is written. Yields the number of rows
   * written; the keys SQLite assigns are not written back.
   */
  async replaceAll(records: readonly R[]): Promise<number> {
    if (records.length === 0) return 0;
    const table = this.tableName;
    const fresh = `${table}__novo`;
    const columns = Object.keys(this.description.columns);
    const insert =
      `INSERT INTO ${quoted(fresh)} (${columns.map(quoted).join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    const rows = records.map(valuesChecker(this.description));
    const db = await dbHelper.instance.getDatabase;
    // The rows go into a fresh table that takes the old one's place. Deleting and refilling in
    // place would overwrite pages in use when the transaction began, and on the device's file
    // system every such page is first copied to the rollback journal: twice the writes.
    await db.batch([
      { sql: `DROP TABLE IF EXISTS ${quoted(fresh)}` },
      { sql: createStatementOf(table).replace(`exists ${table} (`, `exists ${fresh} (`) },
      // Keys SQLite assigns keep counting from where the old table was: never reused.
      {
        sql: 'INSERT INTO sqlite_sequence (name, seq) SELECT ?, seq FROM sqlite_sequence WHERE name = ?',
        args: [fresh, table],
      },
      { sql: insert, rows },
      { sql: `DROP TABLE ${quoted(table)}` },
      { sql: `ALTER TABLE ${quoted(fresh)} RENAME TO ${quoted(table)}` },
    ]);
    return rows.length;
  }

  async deleteAll(): Promise<number> {
    const db = await dbHelper.instance.getDatabase;
    return db.delete(`DELETE FROM ${this.tableName}`);
  }

  async getCount(): Promise<number> {
    const db = await dbHelper.instance.getDatabase;
    const [first] = await db.query(`SELECT COUNT(*) FROM ${this.tableName}`);
    return Number(Object.values(first)[0]);
  }

  async close(): Promise<void> {
    const db = await dbHelper.instance.getDatabase;
    await db.close();
  }

  /** Every row of the query as a record, in the order SQLite returns them. */
  protected async queryRecords(sql: string, args?: readonly SqlValue[]): Promise<R[]> {
    const db = await dbHelper.instance.getDatabase;
    const rows = await db.query(sql, args);
    return rows.map((row) => this.kind.fromMap(row));
  }
}

/** A reference store whose table feeds a choice list. */
export class LookupStore<R extends StoredReferenceRecord> extends ReferenceStore<R> {
  constructor(kind: ReferenceRecordKind<R>) {
    super(kind);
    if (kind.table.listQuery === null) throw new Error(`${kind.table.table} has no list query`);
  }

  /** The table's rows as choices, by the table's list query. */
  async getList(): Promise<LookupRow[]> {
    const db = await dbHelper.instance.getDatabase;
    const { codigos, descricoes } = await this.readColumns(db);
    return codigos.map((codigo, i) => ({ codigo, descricao: descricoes[i] }));
  }

  /**
   * The same rows as two columns, read once and kept until a download changes the table: every
   * form opened in between gets them at no cost. Shared: never modify them.
   */
  async getListColumns(): Promise<LookupColumns> {
    const db = await dbHelper.instance.getDatabase;
    return cachedList(this.tableName, db, () => this.readColumns(db));
  }

  override async insert(record: R): Promise<R> {
    try {
      return await super.insert(record);
    } finally {
      referenceChanged(this.tableName);
    }
  }

  override async replaceAll(records: readonly R[]): Promise<number> {
    try {
      return await super.replaceAll(records);
    } finally {
      referenceChanged(this.tableName);
    }
  }

  override async deleteAll(): Promise<number> {
    try {
      return await super.deleteAll();
    } finally {
      referenceChanged(this.tableName);
    }
  }

  // The whole list comes back as one JSON text built inside SQLite, a column per array: one
  // value to hand over from the worker and one parse, where row objects cost a value each on
  // both sides (several times longer for tens of thousands of rows). Both arrays are filled in
  // the one scan, so their positions match.
  private async readColumns(db: SqlConnection): Promise<LookupColumns> {
    const [row] = await db.query(
      'SELECT json_array(json_group_array(codigo), json_group_array(descricao)) AS list ' +
        `FROM (${this.description.listQuery})`,
    );
    const list: unknown = typeof row?.list === 'string' ? JSON.parse(row.list) : null;
    if (!Array.isArray(list) || !Array.isArray(list[0]) || !Array.isArray(list[1])) {
      throw new Error(`${this.tableName}: the list read gave no rows`);
    }
    return { codigos: list[0] as SqlValue[], descricoes: list[1] as SqlValue[] };
  }
}
