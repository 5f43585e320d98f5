import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useScreen } from '../../navigation/NavigatorContext';
import { diagnostic } from '../../platform/console';
import { useSnackbar } from './useSnackbar';

interface Options {
  /**
   * While the save runs, a back press on the screen is ignored: a save that closes its screen
   * answers the press itself, and one that fails keeps every entry. Not for a save that waits
   * on the server, which the user may leave meanwhile.
   */
  holdBack?: boolean;
}

/**
 * Wraps a screen's save so presses made while it is outstanding are ignored: a double tap must
 * never store two records. A failure the save does not handle itself shows the snackbar's
 * "Ops, algo deu errado!" and goes to the diagnostic console; none is swallowed.
 */
export function useSaveAction(
  save: () => Promise<void>,
  { holdBack = false }: Options = {},
): { run: () => void; busy: boolean } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const screen = useScreen();
  const snackbar = useSnackbar();
  const latest = useRef({ save, screen, snackbar, holdBack });
  useLayoutEffect(() => {
    latest.current = { save, screen, snackbar, holdBack };
  });
  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const now = latest.current;
    const task = (async () => now.save())()
      .catch((error: unknown) => {
        diagnostic('Falha ao salvar:', error);
        now.snackbar();
      })
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
    if (now.holdBack) now.screen.hold(task);
  }, []);
  return { run, busy };
}
