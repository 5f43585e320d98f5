import { useEffect, useRef, useState } from 'react';
import { onRecordsChange } from '../../DB/recordChanges';
import { diagnostic } from '../../platform/console';
import { whenIdle } from '../../platform/idle';
import type { PendingCounts } from './pendingCounts';

const SETTLE_MS = 800;

interface Options {
  /**
   * Hold the first count until the app has settled (the main menu at start-up): a moment after
   * it is shown, then the browser's next idle time. Opening SQLite earlier would compete with
   * the menu's first taps.
   */
  readonly deferFirst?: boolean;
}

/**
 * The pending records of each kind, counted whenever the screen comes on top again, so a record
 * saved or sent on a screen above is seen on return, and whenever the device's records change
 * while it is on top (an upload run's marks, an import). Null until the first count. The counting
 * code, and the database with it, load only when first needed: the main menu is interactive
 * before either. A failed count leaves the last one shown.
 */
export function usePendingCounts(active: boolean, options: Options = {}): PendingCounts | null {
  const { deferFirst = false } = options;
  const [counts, setCounts] = useState<PendingCounts | null>(null);
  const counted = useRef(false);

  useEffect(() => {
    if (!active) return undefined;
    let live = true;
    const count = () => {
      void import('./pendingCounts')
        .then((module) => module.pendingCounts())
        .then(
          (found) => {
            if (live) setCounts(found);
          },
          (error: unknown) => diagnostic('Falha ao contar os registros pendentes:', error),
        );
    };
    const wait = deferFirst && !counted.current;
    counted.current = true;
    let cancel = () => {};
    if (wait) cancel = whenIdle(count, { settleMs: SETTLE_MS });
    else count();
    const unsubscribe = onRecordsChange(count);
    return () => {
      live = false;
      cancel();
      unsubscribe();
    };
  }, [active, deferFirst]);

  return counts;
}
