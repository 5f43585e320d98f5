import type { RowMap, SqlValue } from './types';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are always fixed texts of the code; refuse anything else outright. */
export function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

export function insertSql(table: string, values: RowMap): { sql: string; args: SqlValue[] } {
  const columns = Object.keys(values);
  if (columns.length === 0)
    return { sql: `INSERT INTO ${identifier(table)} DEFAULT VALUES`, args: [] };
  const names = columns.map(identifier).join(', ');
  const marks = columns.map(() => '?').join(', ');
  return {
    sql: `INSERT INTO ${identifier(table)} (${names}) VALUES (${marks})`,
    args: columns.map((c) => values[c]),
  };
}

// Update texts made before, by table, condition and columns: a run marks thousands of records
// with the same few, and a text made for each would be that much more for the page to collect.
const updateTexts = new Map<string, string>();
const UPDATE_TEXTS_LIMIT = 64;

export function updateSql(
  table: string,
  values: RowMap,
  where: string,
  whereArgs: readonly SqlValue[],
): { sql: string; args: SqlValue[] } {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new Error('update needs at least one column');
  const key = [table, where, ...columns].join('\u0000');
  let sql = updateTexts.get(key);
  if (sql === undefined) {
    const sets = columns.map((c) => `${identifier(c)} = ?`).join(', ');
    sql = `UPDATE ${identifier(table)} SET ${sets} WHERE ${where}`;
    if (updateTexts.size < UPDATE_TEXTS_LIMIT) updateTexts.set(key, sql);
  }
  return { sql, args: [...columns.map((c) => values[c]), ...whereArgs] };
}
