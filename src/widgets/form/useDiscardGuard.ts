import { useIonAlert } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useBackGuard } from '../../navigation/useBackGuard';
import { confirmPageLeave } from '../../platform/pageLeave';

/**
 * The back guard of a form: leaves at once while nothing was changed; otherwise asks
 * "Descartar alterações?" and leaves only on "Sim". A reload or a closed tab with changes makes
 * the browser ask too. A screen without a back guard (`enabled` false) registers none.
 */
export function useDiscardGuard(isChanged: () => boolean, enabled = true): void {
  const [present, dismiss] = useIonAlert();
  const changed = useRef(isChanged);
  useLayoutEffect(() => {
    changed.current = isChanged;
  });
  useEffect(() => (enabled ? confirmPageLeave(() => changed.current()) : undefined), [enabled]);
  // The question asked now; `cancelled` once back was pressed again or the screen has closed.
  const question = useRef<{ cancelled: boolean } | null>(null);
  useBackGuard(
    {
      request: () =>
        new Promise<boolean>((resolve) => {
          if (!isChanged()) {
            resolve(true);
            return;
          }
          const asked = { cancelled: false };
          question.current = asked;
          void present({
            header: 'Descartar alterações?',
            message: 'Se você sair, as alterações serão perdidas.',
            buttons: [
              { text: 'Cancelar', role: 'cancel' },
              { text: 'Sim', role: 'confirm' },
            ],
            // Cancelled while the dialog was still opening: it closes as soon as it shows.
            onDidPresent: () => {
              if (asked.cancelled) void dismiss();
            },
            onDidDismiss: (e) => {
              if (question.current === asked) question.current = null;
              resolve(!asked.cancelled && e.detail.role === 'confirm');
            },
          });
        }),
      cancel: () => {
        const asked = question.current;
        if (!asked) return;
        asked.cancelled = true;
        void dismiss();
      },
    },
    enabled,
  );
}
