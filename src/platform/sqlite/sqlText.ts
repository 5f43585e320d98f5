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

export function updateSql(
  table: string,
  values: RowMap,
  where: string,
  whereArgs: readonly SqlValue[],
): { sql: string; args: SqlValue[] } {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new Error('update needs at least one column');
  const sets = columns.map((c) => `${identifier(c)} = ?`).join(', ');
  return {
    sql: `UPDATE ${identifier(table)} SET ${sets} WHERE ${where}`,
    args: [...columns.map((c) => values[c]), ...whereArgs],
  };
}
