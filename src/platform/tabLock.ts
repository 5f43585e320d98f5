/**
 * One tab at a time owns the database file. The lock is taken at start-up (it costs nothing and
 * loads no engine) and held for the tab's whole life; a second tab learns at once that it must
 * wait, and is told when the first one goes away.
 */
const LOCK_NAME = 'tallisk-database';

let state: Promise<boolean> | undefined;
const waiters = new Set<() => void>();

function request(ifAvailable: boolean): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    navigator.locks
      .request(LOCK_NAME, { ifAvailable }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Never settles: the lock is released only when the tab closes.
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

export function holdsAppLock(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve(true);
  state ??= request(true).then((held) => {
    if (!held) {
      void request(false).then(() => {
        state = Promise.resolve(true);
        for (const wake of waiters) wake();
        waiters.clear();
      });
    }
    return held;
  });
  return state;
}

/** Calls `wake` once this tab obtains the lock after having waited for it. */
export function onAppLockAcquired(wake: () => void): () => void {
  waiters.add(wake);
  return () => waiters.delete(wake);
}
