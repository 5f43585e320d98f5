import type { ColumnType, Columns } from './columns';
import { dbHelper } from './dbHelper';
import type { KindRecord, KindRecordClass } from './recordKinds';
import type { JsonObject } from '../platform/http/types';
import { identifier } from '../platform/sqlite/sqlText';
import { BODY_COLUMN, type HttpBodyQuery } from '../platform/sqlite/types';

/** The rows of another table that an upload body carries, as a list after the record's keys. */
export interface BodyList {
  /** The body's key for the list. */
  readonly key: string;
  /** The rows' record class: each element of the list is a row's map. */
  readonly rows: KindRecordClass;
  /**
   * Pairs of the row's column and the record's column: a row belongs to the record where every
   * pair holds equal values.
   */
  readonly link: readonly (readonly [row: string, record: string])[];
}

/**
 * A kind's upload body, described once: the record's map (every column in column order, nulls
 * included), then, for a kind with lines or photos, the list of the rows that belong to it, in
 * the database's order, an empty list when none does. The page builds it with `buildBody`; the
 * database builds the same text with `bodyQuery`, where the run sends it from.
 */
export interface UploadBody {
  readonly list: BodyList | null;
}

/** The body as an object, its list read now: for a body the database cannot build. */
export async function buildBody(body: UploadBody, record: KindRecord): Promise<JsonObject> {
  const values = record.toMap();
  const map: JsonObject = { ...values };
  const { list } = body;
  if (list === null) return map;
  const where = list.link.map(([column]) => `${identifier(column)} = ?`).join(' AND ');
  const db = await dbHelper.instance.getDatabase;
  const rows = await db.query(
    `SELECT * FROM ${identifier(list.rows.description.table)} WHERE ${where}`,
    list.link.map(([, own]) => values[own] ?? null),
  );
  map[list.key] = rows.map((row) => list.rows.fromMap(row).toMap());
  return map;
}

const SAFE = '9007199254740991';

/** A column's name as a JSON key in SQL: a fixed text of the code, checked as a name. */
function jsonKey(name: string): string {
  identifier(name);
  return `'${name}'`;
}

/**
 * Whether the column holds what a read of it takes (see `readColumns`). A real is left out:
 * SQLite writes it in JSON with fewer digits than JavaScript does.
 */
function taken(column: string, type: ColumnType): string {
  switch (type) {
    case 'integer':
      return `(typeof(${column}) = 'null' OR typeof(${column}) = 'integer' AND ${column} BETWEEN -${SAFE} AND ${SAFE})`;
    case 'text':
      return `typeof(${column}) IN ('null', 'text')`;
    case 'real':
      throw new Error(`Coluna real ${column}: o corpo de envio não é montado pelo banco`);
  }
}

/** `json_object` arguments of every column, in column order, and whether all hold their type. */
function fields(columns: Columns, alias: string): { json: string; taken: string } {
  const entries = Object.entries(columns).map(([name, type]) => {
    const column = `${alias}.${identifier(name)}`;
    return { json: `${jsonKey(name)}, ${column}`, taken: taken(column, type) };
  });
  return {
    json: entries.map((e) => e.json).join(', '),
    taken: entries.map((e) => e.taken).join(' AND '),
  };
}

/**
 * The query that builds the body of the record of key `key` as JSON text, where the database
 * runs: the same text `JSON.stringify(await buildBody(...))` gives (compact, UTF-8, keys in
 * order). It yields the record's columns and, in `BODY_COLUMN`, the body; no row once the
 * record is gone; a null body where a value is of a type its column does not take, which only
 * `buildBody` can name.
 */
export function bodyQuery(
  record: KindRecordClass,
  body: UploadBody,
  key: number | null,
): HttpBodyQuery {
  const { table, columns, keyColumn } = record.description;
  const own = fields(columns, 'p');
  const where = `p.${identifier(keyColumn)} = ?`;
  const { list } = body;
  if (list === null) {
    return {
      sql:
        `SELECT p.*, CASE WHEN ${own.taken} THEN json_object(${own.json}) END AS ${BODY_COLUMN} ` +
        `FROM ${identifier(table)} AS p WHERE ${where}`,
      args: [key],
    };
  }
  const rows = fields(list.rows.description.columns, 'c');
  const on = list.link
    .map(([column, ownColumn]) => `c.${identifier(column)} = p.${identifier(ownColumn)}`)
    .join(' AND ');
  // One row per record, its list gathered in key order: the order a read of the rows by their
  // link yields, as equal entries of an index sort by key and a table is scanned by key.
  const gathered =
    `json_group_array(json_object(${rows.json}) ORDER BY c.rowid) ` +
    'FILTER (WHERE c.rowid IS NOT NULL)';
  return {
    sql:
      `SELECT p.*, CASE WHEN ${own.taken} AND min(${rows.taken}) ` +
      `THEN json_object(${own.json}, ${jsonKey(list.key)}, ${gathered}) ` +
      `END AS ${BODY_COLUMN} ` +
      `FROM ${identifier(table)} AS p ` +
      `LEFT JOIN ${identifier(list.rows.description.table)} AS c ON ${on} ` +
      `WHERE ${where} GROUP BY p.rowid`,
    args: [key],
  };
}
