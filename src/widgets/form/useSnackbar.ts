import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export const OPS_MESSAGE = 'Ops, algo deu errado!';

/** A short message at the bottom of the screen. */
export function useSnackbar(): (message?: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string = OPS_MESSAGE) => {
      void present({
        message,
        duration: 3500,
        position: 'bottom',
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
    },
    [present],
  );
}
