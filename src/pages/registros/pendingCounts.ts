import { countPending } from '../../DB/pendingCount';
import type { TipoEnvio } from '../../DB/recordKinds';
import { DEVICE_KINDS } from '../deviceKinds';

export type PendingCounts = Readonly<Record<TipoEnvio, number>>;

/** How many records of each kind the next upload sends (see `countPending`). */
export async function pendingCounts(): Promise<PendingCounts> {
  const found = await countPending(DEVICE_KINDS);
  const counts = {} as Record<TipoEnvio, number>;
  for (const kind of DEVICE_KINDS) counts[kind.tipo] = found[kind.tipo] ?? 0;
  return counts;
}
