import { dbHelper } from '../DB/dbHelper';
import { reclaimFreePages } from '../DB/fileSpace';
import { countRows } from '../DB/rowCount';
import { createStatementOf } from '../DB/schema';
import {
  failureRows,
  type BatchStep,
  type BatchStepResult,
  type SqlConnection,
  type SqlValue,
} from '../platform/sqlite/types';
import { cachedList, type LookupColumns } from './lookupListCache';
import {
  EMPTY_GUARD_SQL,
  JsonRowsError,
  STRICT_GUARD_SQL,
  SURROGATE_GUARD_SQL,
  SHAPE_SQL,
  type JsonText,
  elementFault,
  firstFaultSql,
  insertRowsSql,
  keysGuardSql,
  listPath,
  shapeOf,
  sizeOf,
  stoppedByCheck,
} from './jsonRows';
import type { LookupRow } from './LookupRow';
import { withoutLoneSurrogates } from './loneSurrogates';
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

// The rows a replacement left in the table, read as its last step.
const storedSql = (table: string) => `SELECT count(*) AS stored FROM ${quoted(table)}`;

/**
 * Lists of up to this many bytes of JSON (a few thousand rows) replace the old rows in place
 * (see `inPlace`); the size is known before the list is read, its length only once it is.
 */
export const IN_PLACE_BYTES = 128 * 1024;

/** A replacement that found an empty list: the table stays as it was. */
const EMPTY_LIST = Symbol('empty list');

/** The statements of one replacement, and which of them inserts the rows. */
interface Replacement {
  readonly steps: readonly BatchStep[];
  readonly insert: number;
}

export interface ReplaceOptions {
  /**
   * Hand the free pages the old rows leave back to the file system at once (the default). A
   * run replacing many tables hands them back once at its end instead: a table written later
   * fills the pages an earlier one left, so fewer pages are moved, in one transaction.
   */
  readonly reclaimSpace?: boolean;
}

/** What a replacement did with a list's rows. */
export interface ReplaceOutcome {
  /** Rows the list held. */
  readonly received: number;
  /** Rows the table now holds. */
  readonly stored: number;
  /** Rows SQLite refused, such as a second row with the same `id`: not in the table. */
  readonly leftOut: number;
}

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
   * Replaces the whole table with `records`, in their order, as `replaceFromJson` replaces it
   * with a list's rows; a value of the wrong type in a record filled by hand fails before
   * anything is written.
   */
  async replaceAll(records: readonly R[]): Promise<ReplaceOutcome> {
    const check = valuesChecker(this.description);
    const columns = Object.keys(this.description.columns);
    const rows = records.map((record) => {
      const values = check(record);
      return Object.fromEntries(columns.map((column, i) => [column, values[i]]));
    });
    return this.replaceFromJson(JSON.stringify({ [this.tableName]: rows }), this.tableName);
  }

  /**
   * Replaces the whole table with the rows of the list under `key` of the JSON object `json` (its
   * text, or the text's UTF-8 bytes as a reply brings them, which the database then reads itself),
   * in list order, keyed by their `id` where one is given, as ONE transaction: the table is wholly
   * old or wholly new. The rows are read once, by the insert itself, which checks every value
   * as it stores it, and the text is then checked to be strict JSON: it must hold a list of
   * objects whose values the columns' types take (a `JsonRowsError` otherwise, naming the first
   * faulty row, column and value, and the table as it was); why is read only after a failure.
   * A second row with the same `id` is left out and the others are stored. An empty list leaves the table unchanged, so an empty download never wipes the data
   * the forms rely on.
   */
  async replaceFromJson(
    text: JsonText,
    key: string,
    { reclaimSpace = true }: ReplaceOptions = {},
  ): Promise<ReplaceOutcome> {
    // Bytes in a Blob are read by the database alone; should they hold a surrogate escape, they
    // are read here after all (see `SURROGATE_GUARD_SQL`) and the replacement made from them.
    const json = text instanceof Blob ? text : withoutLoneSurrogates(text);
    const path = listPath(key);
    const db = await dbHelper.instance.getDatabase;
    const replacement =
      sizeOf(json) <= IN_PLACE_BYTES ? this.inPlace(json, path) : this.besideOld(json, path);
    const { insert } = replacement;
    const steps =
      json instanceof Blob
        ? [{ sql: SURROGATE_GUARD_SQL, args: [json] }, ...replacement.steps]
        : replacement.steps;
    const at = steps.length - replacement.steps.length;
    // Why a replacement failed is read only then, where the text already is.
    const onFailure = [
      { sql: SHAPE_SQL, args: [json, path] },
      { sql: firstFaultSql(this.description), args: [json, path] },
    ];
    let results: BatchStepResult[];
    try {
      results = await db.batch(steps, { onFailure });
    } catch (error) {
      if (json instanceof Blob) {
        return this.replaceFromJson(new Uint8Array(await json.arrayBuffer()), key, {
          reclaimSpace,
        });
      }
      const fault = this.faultBehind(error);
      if (fault === EMPTY_LIST) return { received: 0, stored: 0, leftOut: 0 };
      throw fault;
    }
    const received = results[at + insert].changes;
    const stored = Number(results.at(-1)?.row?.stored);
    if (reclaimSpace) await reclaimFreePages(db);
    return { received, stored, leftOut: received - stored };
  }

  /**
   * A long list goes into a fresh table that takes the old one's place. Deleting and refilling in
   * place would overwrite pages in use when the transaction began, and on the device's file
   * system every such page is first copied to the rollback journal: twice the writes.
   */
  private besideOld(json: JsonText, path: string): Replacement {
    const table = this.tableName;
    const fresh = `${table}__novo`;
    const steps = [
      { sql: `DROP TABLE IF EXISTS ${quoted(fresh)}` },
      // The fresh table's keys start afresh (see `inPlace`); its sequence takes the old one's
      // place with it.
      { sql: createStatementOf(table).replace(`exists ${table} (`, `exists ${fresh} (`) },
      { sql: insertRowsSql(this.description, fresh), args: [json, path] },
      { sql: EMPTY_GUARD_SQL },
      { sql: STRICT_GUARD_SQL, args: [json, path] },
      { sql: keysGuardSql(this.description, fresh) },
      { sql: `DROP TABLE ${quoted(table)}` },
      { sql: `ALTER TABLE ${quoted(fresh)} RENAME TO ${quoted(table)}` },
      { sql: storedSql(table) },
    ];
    return { steps, insert: 2 };
  }

  /**
   * A short list is written over the old rows: its few pages cost nothing to copy to the journal,
   * while creating, dropping and renaming a table rewrites the schema, which costs more.
   */
  private inPlace(json: JsonText, path: string): Replacement {
    const table = this.tableName;
    const steps = [
      { sql: `DELETE FROM ${quoted(table)}` },
      // Keys start afresh: nothing refers to a reference row by its local key, and a sequence
      // kept across replaces would be used up for good by one list with ids near the limit.
      { sql: 'DELETE FROM sqlite_sequence WHERE name = ?', args: [table] },
      { sql: insertRowsSql(this.description, table), args: [json, path] },
      { sql: EMPTY_GUARD_SQL },
      { sql: STRICT_GUARD_SQL, args: [json, path] },
      { sql: keysGuardSql(this.description, table) },
      { sql: storedSql(table) },
    ];
    return { steps, insert: 2 };
  }

  /** What stopped a replacement: an empty list, the reply's fault when it has one, or `error`. */
  private faultBehind(error: unknown): unknown {
    const table = this.description;
    const [shapeRows, faultRows] = failureRows(error) ?? [];
    if (!shapeRows) return error;
    const shape = shapeOf(shapeRows[0]);
    if (typeof shape !== 'number') return new JsonRowsError(table.table, shape);
    if (shape === 0) return EMPTY_LIST;
    if (!faultRows) return error;
    const [first] = faultRows;
    if (first === undefined) {
      return stoppedByCheck(error)
        ? new JsonRowsError(table.table, { kind: 'keys-exhausted' })
        : error;
    }
    const fault = elementFault(table, Number(first.k), first.t, first);
    return fault === null ? error : new JsonRowsError(table.table, fault);
  }

  async deleteAll(): Promise<number> {
    const db = await dbHelper.instance.getDatabase;
    return db.delete(`DELETE FROM ${this.tableName}`);
  }

  getCount(): Promise<number> {
    return countRows(this.tableName);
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

  override async replaceAll(records: readonly R[]): Promise<ReplaceOutcome> {
    try {
      return await super.replaceAll(records);
    } finally {
      referenceChanged(this.tableName);
    }
  }

  override async replaceFromJson(
    json: JsonText,
    key: string,
    options?: ReplaceOptions,
  ): Promise<ReplaceOutcome> {
    try {
      return await super.replaceFromJson(json, key, options);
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
