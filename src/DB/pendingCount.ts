import { readInt } from './columns';
import { dbHelper } from './dbHelper';
import type { DeviceKind, TipoEnvio } from './recordKinds';

/**
 * How many records of each of `kinds` the next upload sends, counted by the condition the kind's
 * store selects them by (`KindStore.toSend`): the refused, failed and unconfirmed ones included,
 * a review stored without its lines left out. One statement, so the counts agree.
 */
export async function countPending(
  kinds: readonly Pick<DeviceKind, 'tipo' | 'table' | 'store'>[],
): Promise<Partial<Record<TipoEnvio, number>>> {
  const sql =
    'SELECT ' +
    kinds
      .map(
        (kind) =>
          `(SELECT count(*) FROM ${kind.table} WHERE ${kind.store().toSend}) AS "${kind.tipo}"`,
      )
      .join(', ');
  const db = await dbHelper.instance.getDatabase;
  const [row] = await db.query(sql);
  const counts: Partial<Record<TipoEnvio, number>> = {};
  for (const kind of kinds) counts[kind.tipo] = readInt(row, kind.table, kind.tipo) ?? 0;
  return counts;
}
