import type { SqlValue } from '../platform/sqlite/types';
import { readInt } from './columns';
import { dbHelper } from './dbHelper';

/**
 * How many rows of `table` hold `where` (every row without it); `args` are its values. Table and
 * condition are fixed texts of the code, never input.
 */
export async function countRows(
  table: string,
  where = '1',
  args: readonly SqlValue[] = [],
): Promise<number> {
  const db = await dbHelper.instance.getDatabase;
  const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`, args);
  return readInt(row, table, 'n') ?? 0;
}
