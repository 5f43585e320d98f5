import { readInt } from './columns';
import { dbHelper } from './dbHelper';
import type { DeviceKind, TipoEnvio } from './recordKinds';

/**
 * How many records of each of `kinds` the next upload sends: those whose status is still empty,
 * the refused, failed and unconfirmed ones included. One statement, so the counts agree.
 */
export async function countPending(
  kinds: readonly Pick<DeviceKind, 'tipo' | 'table'>[],
): Promise<Partial<Record<TipoEnvio, number>>> {
  const sql =
    'SELECT ' +
    kinds
      .map(
        (kind) =>
          `(SELECT count(*) FROM ${kind.table} WHERE status_integracao IS NULL) AS "${kind.tipo}"`,
      )
      .join(', ');
  const db = await dbHelper.instance.getDatabase;
  const [row] = await db.query(sql);
  const counts: Partial<Record<TipoEnvio, number>> = {};
  for (const kind of kinds) counts[kind.tipo] = readInt(row, kind.table, kind.tipo) ?? 0;
  return counts;
}
