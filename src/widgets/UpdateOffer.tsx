import { IonToast } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { hasUnsavedEntries } from '../platform/pageLeave';
import { applyUpdate, onUpdateWaiting } from '../platform/serviceWorker';

export const UPDATE_WAITING = 'Nova versão disponível';
export const SAVE_FIRST = 'Salve ou descarte o formulário aberto para atualizar.';
export const RUN_FIRST = 'Aguarde o fim da sincronização para atualizar.';

/**
 * The offer of a new build, at the bottom of whatever screen shows. "Atualizar" reloads into it
 * only when nothing can be lost: never over a form with unsaved entries nor during a run, which
 * it says instead. Closed, it comes back at the next check that finds the build still waiting.
 */
export default function UpdateOffer({ runGoing }: { runGoing: () => boolean }) {
  const [message, setMessage] = useState(UPDATE_WAITING);
  const [open, setOpen] = useState(true);
  useEffect(
    () =>
      onUpdateWaiting(() => {
        setMessage(UPDATE_WAITING);
        setOpen(true);
      }),
    [],
  );
  const update = () => {
    const blocked = hasUnsavedEntries() ? SAVE_FIRST : runGoing() ? RUN_FIRST : null;
    if (blocked) setMessage(blocked);
    else applyUpdate();
    // The offer stays until the page reloads into the new build.
    return false;
  };
  return (
    <IonToast
      isOpen={open}
      message={message}
      position="bottom"
      className="update-offer"
      onDidDismiss={() => setOpen(false)}
      buttons={[
        { text: 'Atualizar', handler: update },
        { icon: close, role: 'cancel', htmlAttributes: { 'aria-label': 'Fechar' } },
      ]}
    />
  );
}
