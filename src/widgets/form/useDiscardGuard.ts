import { useIonAlert } from '@ionic/react';
import { useRef } from 'react';
import { useBackGuard } from '../../navigation/useBackGuard';

/**
 * The back guard of a form: leaves at once while nothing was changed; otherwise asks
 * "Descartar alterações?" and leaves only on "Sim".
 */
export function useDiscardGuard(isChanged: () => boolean): void {
  const [present, dismiss] = useIonAlert();
  const open = useRef(false);
  useBackGuard({
    request: () =>
      new Promise<boolean>((resolve) => {
        if (!isChanged()) {
          resolve(true);
          return;
        }
        open.current = true;
        void present({
          header: 'Descartar alterações?',
          message: 'Se você sair, as alterações serão perdidas.',
          buttons: [
            { text: 'Cancelar', role: 'cancel' },
            { text: 'Sim', role: 'confirm' },
          ],
          onDidDismiss: (e) => {
            open.current = false;
            resolve(e.detail.role === 'confirm');
          },
        });
      }),
    cancel: () => {
      if (open.current) void dismiss();
    },
  });
}
