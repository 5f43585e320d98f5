import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useScreen } from '../../navigation/NavigatorContext';
import { diagnostic } from '../../platform/console';
import { saveFailureMessage } from './saveFailureMessage';
import { SaveGate } from './saveGate';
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
 * "Ops, algo deu errado!" (or, when the device is out of storage, says so) and goes to the
 * diagnostic console; none is swallowed.
 */
export function useSaveAction(
  save: () => Promise<void>,
  { holdBack = false }: Options = {},
): { run: () => void; busy: boolean } {
  const [busy, setBusy] = useState(false);
  const screen = useScreen();
  const snackbar = useSnackbar();
  const latest = useRef({ save, screen, snackbar, holdBack });
  useLayoutEffect(() => {
    latest.current = { save, screen, snackbar, holdBack };
  });
  const gate = useRef<SaveGate | null>(null);
  const run = useCallback(() => {
    const now = latest.current;
    gate.current ??= new SaveGate(setBusy, (error) => {
      diagnostic('Falha ao salvar:', error);
      latest.current.snackbar(saveFailureMessage(error));
    });
    const task = gate.current.run(now.save);
    if (task && now.holdBack) now.screen.hold(task);
  }, []);
  return { run, busy };
}
