let running = false;

/**
 * Starts `run` unless a synchronization run, of either kind, is going on, also one started from
 * a screen the user has since left; a start meanwhile does nothing and yields false. Decided at
 * the call, not on a later render, so presses that arrive in one task, by touch, key or script,
 * cannot start two.
 */
export function oneRunAtATime(run: () => Promise<void>): boolean {
  if (running) return false;
  running = true;
  void run().finally(() => {
    running = false;
  });
  return true;
}

/** Whether a synchronization run is going on now. */
export function runGoing(): boolean {
  return running;
}
