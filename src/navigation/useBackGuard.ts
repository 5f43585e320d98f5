import { useEffect, useRef } from 'react';
import { useScreen, type BackGuard } from './NavigatorContext';

/**
 * Registers the screen's `_requestPop`: every way of leaving (browser back, the installed app's
 * back gesture, the app bar arrow) asks it first. While not `enabled` the screen has none.
 */
export function useBackGuard(guard: BackGuard, enabled = true): void {
  const screen = useScreen();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!enabled) return;
    screen.setGuard({
      request: () => latest.current.request(),
      cancel: () => latest.current.cancel?.(),
    });
    return () => screen.setGuard(undefined);
  }, [screen, enabled]);
}
