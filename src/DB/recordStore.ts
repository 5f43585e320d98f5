import { checkedRow, columnsTakenSql, type RawRowMap } from './columns';
import type { RecordDescription } from './columnRecord';
import { dbHelper } from './dbHelper';
import { recordsChanged } from './recordChanges';
import { createdStep, editedStep, type RecordTable } from './recordHistory';
import type { TipoEnvio } from './recordKinds';
import { countRows } from './rowCount';
import { insertSql, updateSql } from '../platform/sqlite/sqlText';
import type { BatchStep, RowMap, SqlValue } from '../platform/sqlite/types';

/** A record a store keeps: its columns as a map, its key in the field named as the key column. */
export type StoredRecord<K extends string> = { toMap(): RowMap } & Record<K, number | null>;

/** What a store needs of its record class: its description and a way to build one from a row. */
export interface RecordKind<R, K extends string> {
  readonly description: RecordDescription & { readonly keyColumn: K };
  fromMap(row: RawRowMap): R;
}

/** The record's map to write, refused as a read of it would be refused (see `checkedRow`). */
export function writableRow(kind: RecordKind<unknown, string>, record: { toMap(): RowMap }) {
  const { table, columns } = kind.description;
  return checkedRow(record.toMap(), table, columns);
}

/**
 * The store of one table of records made on the device, keyed by an integer column that SQLite
 * assigns. Holds no state: each operation obtains the shared connection and issues one operation
 * on it, so callers create a store where they need it.
 */
export class RecordStore<R extends StoredRecord<K>, K extends string> {
  /** Table and key column are fixed texts of the code, never input. */
  protected readonly table: string;
  protected readonly key: K;

  constructor(private readonly kind: RecordKind<R, K>) {
    this.table = kind.description.table;
    this.key = kind.description.keyColumn;
  }

  /** The record's map, every value checked against its column's type before it is written. */
  protected row(record: R): RowMap {
    return writableRow(this.kind, record);
  }

  /**
   * Stores the record, with `also` in the same transaction (the form's draft deleted); its new
   * key is written into it only once the row exists.
   */
  async insert(record: R, also: readonly BatchStep[] = []): Promise<R> {
    const row = this.row(record);
    const db = await dbHelper.instance.getDatabase;
    const key =
      also.length === 0
        ? await db.insert(this.table, row)
        : (await db.batch([insertSql(this.table, row), ...also]))[0].lastInsertRowId;
    const keyed: Record<K, number | null> = record;
    keyed[this.key] = key;
    return record;
  }

  /** The record of key `id`, or null when there is none. */
  async get(id: number): Promise<R | null> {
    const [found] = await this.select(`${this.key} = ?`, [id]);
    return found ?? null;
  }

  async deleteAll(): Promise<number> {
    const db = await dbHelper.instance.getDatabase;
    return db.delete(`DELETE FROM ${this.table}`);
  }

  async close(): Promise<void> {
    const db = await dbHelper.instance.getDatabase;
    await db.close();
  }

  /** Rows of the whole table, integrated records included. */
  protected countRows(): Promise<number> {
    return countRows(this.table);
  }

  /** The records of the rows where `where` holds, in the database's order. */
  protected async select(where: string, args?: readonly SqlValue[]): Promise<R[]> {
    const db = await dbHelper.instance.getDatabase;
    const rows = await db.query(`SELECT * FROM ${this.table} WHERE ${where}`, args);
    return rows.map((row) => this.kind.fromMap(row));
  }

  /**
   * The keys of the rows where `where` holds, in the database's order, without the records:
   * fails as `select` fails (naming the first value of a type its column does not take).
   */
  protected async selectKeys(where: string): Promise<number[]> {
    const db = await dbHelper.instance.getDatabase;
    const taken = columnsTakenSql(this.kind.description.columns, (column) => column);
    const rows = await db.query(
      `SELECT ${this.key} AS k, ${taken} AS taken FROM ${this.table} WHERE ${where}`,
    );
    // Only a read of the records names the value; a row mended meanwhile reads as it is.
    if (rows.some((row) => row.taken !== 1)) await this.select(where);
    return rows.map((row) => Number(row.k));
  }
}

/** A store whose records are written again after they are created. */
export class UpdatableRecordStore<R extends StoredRecord<K>, K extends string> extends RecordStore<
  R,
  K
> {
  /**
   * Writes every column of the row with the record's key, with `also` in the same transaction;
   * yields the rows changed (0 or 1).
   */
  async update(record: R, also: readonly BatchStep[] = []): Promise<number> {
    const row = this.row(record);
    const db = await dbHelper.instance.getDatabase;
    if (also.length === 0) return db.update(this.table, row, `${this.key} = ?`, [record[this.key]]);
    return (await db.batch([this.updateStep(record), ...also]))[0].changes;
  }

  /** `update` as a batch step, to commit in one transaction with other steps; checked now. */
  updateStep(record: R): BatchStep {
    return updateSql(this.table, this.row(record), `${this.key} = ?`, [record[this.key]]);
  }

  /** Rows of the whole table, integrated records included. */
  getCount(): Promise<number> {
    return this.countRows();
  }
}

const PENDING = 'status_integracao is null';

/**
 * A store of records the upload sends, each marked once the server has accepted it. Every
 * record it stores starts its history with "criado", in the transaction that stores it.
 */
export class SyncedRecordStore<
  R extends StoredRecord<K>,
  K extends string,
> extends UpdatableRecordStore<R, K> {
  /**
   * Where a row is one the upload sends: each not accepted yet, unless a kind holds some back.
   * The pending count counts by it, so the count is what the next upload sends.
   */
  readonly toSend: string = PENDING;

  constructor(
    kind: RecordKind<R, K>,
    /** The kind's "tipoEnvio", which keys its records' outcomes and histories. */
    readonly tipo: TipoEnvio,
  ) {
    super(kind);
  }

  /**
   * Stores the record and its "criado" event, with `also`, in one transaction, told to the
   * screens that show records once it has committed.
   */
  override async insert(record: R, also: readonly BatchStep[] = []): Promise<R> {
    await super.insert(record, [this.createdStep(), ...also]);
    recordsChanged({ kind: 'added' });
    return record;
  }

  /** The "criado" event of the record this store inserts just before it in a transaction. */
  protected createdStep(): BatchStep {
    return createdStep(this.recordTable);
  }

  /** The "editado" event of a record of this store changed in place, for its transaction. */
  protected editedStep(id: number): BatchStep {
    return editedStep(this.recordTable, id);
  }

  private get recordTable(): RecordTable {
    return { tipo: this.tipo, table: this.table, key: this.key };
  }

  /** The records the server has not accepted yet, in the database's order. */
  getAllToSinc(): Promise<R[]> {
    return this.select(PENDING);
  }

  /** The records the upload sends, in the database's order. */
  getAllToSend(): Promise<R[]> {
    return this.select(this.toSend);
  }

  /** The keys of the records `getAllToSend` yields, and failing as it fails. */
  keysToSend(): Promise<number[]> {
    return this.selectKeys(this.toSend);
  }

  /** The record of key `id` if the upload would send it now: stored and not accepted yet. */
  async getOneToSend(id: number): Promise<R | null> {
    const [found] = await this.select(`${this.key} = ? and ${this.toSend}`, [id]);
    return found ?? null;
  }
}
