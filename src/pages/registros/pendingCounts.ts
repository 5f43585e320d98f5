import { dbHelper } from '../../DB/dbHelper';
import type { TipoEnvio } from '../../DB/recordKinds';
import { DEVICE_KINDS } from '../deviceKinds';

export type PendingCounts = Readonly<Record<TipoEnvio, number>>;

/**
 * How many records of each kind the next upload sends: those whose status is still empty, the
 * refused, failed and unconfirmed ones included. One statement, so the four counts agree.
 */
export async function pendingCounts(): Promise<PendingCounts> {
  const sql =
    'SELECT ' +
    DEVICE_KINDS.map(
      (kind) =>
        `(SELECT count(*) FROM ${kind.table} WHERE status_integracao IS NULL) AS "${kind.tipo}"`,
    ).join(', ');
  const db = await dbHelper.instance.getDatabase;
  const [row] = await db.query(sql);
  const counts = {} as Record<TipoEnvio, number>;
  for (const kind of DEVICE_KINDS) counts[kind.tipo] = Number(row[kind.tipo] ?? 0);
  return counts;
}
