import { columnsTakenSql, type Columns, type RawRowMap } from './columns';
import { dbHelper } from './dbHelper';
import type { KindRecord, KindRecordClass } from './recordKinds';
import type { JsonObject } from '../platform/http/types';
import { identifier } from '../platform/sqlite/sqlText';
import { BODY_COLUMN, type HttpBodyQuery, type RowMap } from '../platform/sqlite/types';

/** The column of a body query's row that holds the record's own columns, as JSON text. */
const FIELDS_COLUMN = 'fields';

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

/** A column's name as a JSON key in SQL: a fixed text of the code, checked as a name. */
function jsonKey(name: string): string {
  identifier(name);
  return `'${name}'`;
}

/** `json_object` arguments of every column of `columns`, in column order. */
function jsonFields(columns: Columns, alias: string): string {
  return Object.entries(columns)
    .map(([name, type]) => {
      // SQLite writes a real in JSON with fewer digits than JavaScript does.
      if (type === 'real') throw new Error(`Coluna real ${name}: corpo montado só na página`);
      return `${jsonKey(name)}, ${alias}.${identifier(name)}`;
    })
    .join(', ');
}

/**
 * The query that builds the body of the record of a key as JSON text, where the database
 * runs: the same text `JSON.stringify(await buildBody(...))` gives (compact, UTF-8, keys in
 * order). Its row holds the body in `BODY_COLUMN` and the record's own columns (see
 * `sentFields`); there is no row once the record is gone, and a null body where a value is of a
 * type its column does not take, which only a read of the rows can name. Its text is made once
 * a kind; each record binds its key.
 */
export function bodyQuery(
  record: KindRecordClass,
  body: UploadBody,
): (key: number) => HttpBodyQuery {
  const sql = bodySql(record, body);
  return (key) => ({ sql, args: [key] });
}

function bodySql(record: KindRecordClass, body: UploadBody): string {
  const { table, columns, keyColumn } = record.description;
  const own = jsonFields(columns, 'p');
  const ownTaken = columnsTakenSql(columns, (name) => `p.${identifier(name)}`);
  const where = `p.${identifier(keyColumn)} = ?`;
  const { list } = body;
  if (list === null) {
    return (
      `SELECT CASE WHEN ${ownTaken} THEN json_object(${own}) END AS ${FIELDS_COLUMN}, ` +
      `CASE WHEN ${ownTaken} THEN json_object(${own}) END AS ${BODY_COLUMN} ` +
      `FROM ${identifier(table)} AS p WHERE ${where}`
    );
  }
  const { table: rowsTable, columns: rowColumns } = list.rows.description;
  const taken = `${ownTaken} AND min(${columnsTakenSql(rowColumns, (name) => `c.${identifier(name)}`)})`;
  const on = list.link
    .map(([column, ownColumn]) => `c.${identifier(column)} = p.${identifier(ownColumn)}`)
    .join(' AND ');
  // One row per record, its list gathered in key order: the order a read of the rows by their
  // link yields, as equal entries of an index sort by key and a table is scanned by key.
  const gathered =
    `json_group_array(json_object(${jsonFields(rowColumns, 'c')}) ORDER BY c.rowid) ` +
    'FILTER (WHERE c.rowid IS NOT NULL)';
  return (
    `SELECT CASE WHEN ${taken} THEN json_object(${own}) END AS ${FIELDS_COLUMN}, ` +
    `CASE WHEN ${taken} THEN json_object(${own}, ${jsonKey(list.key)}, ${gathered}) END ` +
    `AS ${BODY_COLUMN} ` +
    `FROM ${identifier(table)} AS p LEFT JOIN ${identifier(rowsTable)} AS c ON ${on} ` +
    `WHERE ${where} GROUP BY p.rowid`
  );
}

/** The record's columns as a body query's row carries them; null where the body was not built. */
export function sentFields(row: RowMap): RawRowMap | null {
  const fields = row[FIELDS_COLUMN];
  return typeof fields === 'string' ? (JSON.parse(fields) as RawRowMap) : null;
}
