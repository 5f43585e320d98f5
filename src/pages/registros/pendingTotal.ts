import type { PendingCounts } from './pendingCounts';

/** The pending records of all kinds together. */
export function totalPending(counts: PendingCounts): number {
  return Object.values(counts).reduce((sum, n) => sum + n, 0);
}
