import { readInt, type RowMap, type SqlValue } from '../DB/columns';
import { countRows } from '../DB/rowCount';
import { identifier } from '../platform/sqlite/sqlText';
import type { SqlConnection } from '../platform/sqlite/types';
import {
  PHOTO_KIND,
  fileColumns,
  type BackupKind,
  type BackupRecord,
  type LineKind,
} from './backupKinds';

// Reads of the device's records for the backup, a page at a time so that memory stays that of
// one page whatever the number of records. Table and column names come from the records'
// descriptions, fixed texts of the code; every value is bound.

export const PAGE_SIZE = 200;

export interface StoredEntry {
  readonly key: number;
  readonly record: BackupRecord;
}

/** The values of `columns` in the map, in their order; a missing one as null. */
export function pick(map: RowMap, columns: readonly [string, unknown][]): RowMap {
  const picked: RowMap = {};
  for (const [column] of columns) picked[column] = map[column] ?? null;
  return picked;
}

function where(onlyPending: boolean): string {
  return onlyPending ? ' AND status_integracao IS NULL' : '';
}

export function countRecords(kind: BackupKind, onlyPending: boolean): Promise<number> {
  return countRows(identifier(kind.record.description.table), `1${where(onlyPending)}`);
}

/** The kind's records in key order, `pageSize` at a time, each read as its record class. */
export async function* recordPages(
  db: SqlConnection,
  kind: BackupKind,
  onlyPending: boolean,
  pageSize = PAGE_SIZE,
): AsyncGenerator<StoredEntry[]> {
  const { table, keyColumn } = kind.record.description;
  const key = identifier(keyColumn);
  const sql =
    `SELECT * FROM ${identifier(table)} WHERE ${key} > ?${where(onlyPending)} ` +
    `ORDER BY ${key} LIMIT ?`;
  let after = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const rows = await db.query(sql, [after, pageSize]);
    if (rows.length === 0) return;
    const page = rows.map((row) => ({
      key: readInt(row, table, keyColumn) ?? 0,
      record: kind.record.fromMap(row),
    }));
    yield page;
    if (rows.length < pageSize) return;
    after = page[page.length - 1].key;
  }
}

function marks(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** The lines of the reviews `reviewIds`, by review, each as the file carries it. */
export async function linesOf(
  db: SqlConnection,
  kind: LineKind,
  reviewIds: readonly number[],
): Promise<Map<number, RowMap[]>> {
  const lines = new Map<number, RowMap[]>();
  if (reviewIds.length === 0) return lines;
  const { table, keyColumn } = kind.record.description;
  const rows = await db.query(
    `SELECT * FROM ${identifier(table)} WHERE ${identifier(kind.link)} IN (${marks(reviewIds.length)}) ` +
      `ORDER BY ${identifier(keyColumn)}`,
    reviewIds,
  );
  for (const row of rows) {
    const map = kind.record.fromMap(row).toMap();
    const review = Number(map[kind.link]);
    const list = lines.get(review) ?? [];
    list.push(pick(map, kind.columns));
    lines.set(review, list);
  }
  return lines;
}

/** The key of the photos of one returned item: its invoice key and item number. */
export function photoGroup(pkNota: SqlValue, numeroItem: SqlValue): string {
  return JSON.stringify([pkNota, numeroItem]);
}

/**
 * The ids of the photos of the returned items `items`, by photo group, in id order; only the
 * ids, so the photos themselves are read one item at a time. A photo belongs to its item as
 * the upload finds it: by equal invoice key and item number, so an item lacking either has none.
 */
export async function photoIdsOf(
  db: SqlConnection,
  items: readonly RowMap[],
): Promise<Map<string, number[]>> {
  const groups = new Map<string, number[]>();
  const invoices = [...new Set(items.map((item) => item.pk_nf).filter((pk) => pk !== null))];
  if (invoices.length === 0) return groups;
  const table = identifier(PHOTO_KIND.description.table);
  const rows = await db.query(
    `SELECT id, pk_nota, numero_item FROM ${table} WHERE pk_nota IN (${marks(invoices.length)}) ` +
      'ORDER BY id',
    invoices,
  );
  for (const row of rows) {
    if (row.numero_item === null) continue;
    const group = photoGroup(row.pk_nota, row.numero_item);
    const ids = groups.get(group) ?? [];
    ids.push(readInt(row, PHOTO_KIND.description.table, 'id') ?? 0);
    groups.set(group, ids);
  }
  return groups;
}

/** The Base64 texts of the photos `ids`, in id order. */
export async function photosByIds(
  db: SqlConnection,
  ids: readonly number[],
): Promise<(string | null)[]> {
  if (ids.length === 0) return [];
  const table = identifier(PHOTO_KIND.description.table);
  const rows = await db.query(
    `SELECT * FROM ${table} WHERE id IN (${marks(ids.length)}) ORDER BY id`,
    ids,
  );
  return rows.map((row) => {
    const text = PHOTO_KIND.fromMap(row).toMap().foto_base64;
    return typeof text === 'string' ? text : null;
  });
}

/** The columns a file carries for a record of this kind. */
export function recordColumns(kind: BackupKind) {
  return fileColumns(kind.record.description);
}
