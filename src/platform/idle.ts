export interface IdleOptions {
  /** Wait this long before looking for idle time at all, so a screen just shown settles first. */
  readonly settleMs?: number;
  /** Run by then at the latest, idle or not. */
  readonly timeoutMs?: number;
}

// A browser without idle callbacks gets a short pause instead: enough for the frame in hand.
const NO_IDLE_CALLBACK_MS = 50;

/**
 * Calls `work` once, when the browser is next idle, so it does not compete with what the user
 * is doing. Yields a cancel, which is harmless after the call.
 */
export function whenIdle(
  work: () => void,
  { settleMs = 0, timeoutMs = 2000 }: IdleOptions = {},
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const onIdle = () => {
    timer = undefined;
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    } else {
      timer = setTimeout(work, NO_IDLE_CALLBACK_MS);
    }
  };
  if (settleMs > 0) timer = setTimeout(onIdle, settleMs);
  else onIdle();
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * Runs the tasks one after another, each when the browser is next idle (or after `timeoutMs`
 * at the latest). A failed task is skipped: these are work done ahead, which is done again
 * when it is needed.
 */
export function runWhenIdle(tasks: readonly (() => Promise<unknown>)[], timeoutMs = 2000): void {
  void (async () => {
    for (const task of tasks) {
      await new Promise<void>((resolve) => whenIdle(resolve, { timeoutMs }));
      await task().catch(() => undefined);
    }
  })();
}
