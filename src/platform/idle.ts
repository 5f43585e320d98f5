/**
 * Runs the tasks one after another, each when the browser is next idle (or after `timeoutMs`
 * at the latest), so none of them competes with what the user is doing. A failed task is
 * skipped: these are work done ahead, which is done again when it is needed.
 */
export function runWhenIdle(tasks: readonly (() => Promise<unknown>)[], timeoutMs = 2000): void {
  const idle = (): Promise<void> =>
    new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      } else {
        setTimeout(resolve, 50);
      }
    });
  void (async () => {
    for (const task of tasks) {
      await idle();
      await task().catch(() => undefined);
    }
  })();
}
