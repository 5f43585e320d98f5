import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * Wraps a screen's save so presses made while it is outstanding are ignored: a double tap must
 * never store two records.
 */
export function useSaveAction(save: () => Promise<void>): { run: () => void; busy: boolean } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const latest = useRef(save);
  useLayoutEffect(() => {
    latest.current = save;
  });
  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void latest
      .current()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, []);
  return { run, busy };
}
