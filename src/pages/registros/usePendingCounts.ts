import { useEffect, useRef, useState } from 'react';
import { diagnostic } from '../../platform/console';
import type { PendingCounts } from './pendingCounts';

interface Options {
  /** Wait for the browser to be idle before the first count (the main menu at start-up). */
  readonly deferFirst?: boolean;
  /** A change counts again (a run has ended). */
  readonly refresh?: unknown;
}

/**
 * The pending records of each kind, counted whenever the screen comes on top again, so a record
 * saved or sent on a screen above is seen on return. Null until the first count. The counting
 * code, and the database with it, load only when first needed: the main menu is interactive
 * before either. A failed count leaves the last one shown.
 */
export function usePendingCounts(active: boolean, options: Options = {}): PendingCounts | null {
  const { deferFirst = false, refresh } = options;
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
    if (!wait) {
      count();
      return () => {
        live = false;
      };
    }
    const cancel = whenIdle(count);
    return () => {
      live = false;
      cancel();
    };
  }, [active, deferFirst, refresh]);

  return counts;
}

function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 1500 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 300);
  return () => clearTimeout(handle);
}
