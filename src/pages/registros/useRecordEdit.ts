import { useIonAlert } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { recordEdits } from '../../DB/recordEdits';
import type { TipoEnvio } from '../../DB/recordKinds';
import { uploadsInFlight } from '../../DB/uploadsInFlight';
import { useNavigator, useScreen } from '../../navigation/NavigatorContext';
import { failureText } from '../../platform/sqlite/errors';
import { useSnackbar } from '../../widgets/form/useSnackbar';
import { editScreen } from '../deviceKinds';
import type { RecordStateKind } from './recordState';
import './registros.css';

export const EDIT_UNCONFIRMED_QUESTION =
  'O servidor pode já ter gravado este registro. Editar e enviar de novo pode duplicá-lo. ' +
  'Editar mesmo assim?';

export const EDIT_IN_FLIGHT =
  'Envio em andamento: este registro está sendo enviado agora; edite-o quando o envio terminar.';

export const EDIT_GONE = 'Este registro já foi enviado ou não existe mais.';

/**
 * Whether a record in this state has "Editar": every one the server has not accepted, but a
 * review stored without its lines, which has "Completar".
 */
export function isEditable(state: RecordStateKind): boolean {
  return state !== 'enviado' && state !== 'incompleta';
}

/**
 * Opens a pending record on its kind's form to edit it. One the server may hold already
 * ("Sem confirmação") asks first; one whose upload is under way is refused. From the tap until
 * this screen is on top again, the record is held open for editing, so no upload run sends it
 * while its form is open; `gone` is called when it turns out to be sent or deleted meanwhile.
 */
export function useRecordEdit(gone: () => void) {
  const nav = useNavigator();
  const { isTop } = useScreen();
  const snackbar = useSnackbar();
  const [present] = useIonAlert();
  const held = useRef<(() => void) | null>(null);
  // A second tap while the form's code or the record is read opens no second form.
  const opening = useRef(false);
  const latest = useRef(gone);
  useEffect(() => {
    latest.current = gone;
  });

  // Back on top: the form above has closed, saved or not.
  useEffect(() => {
    if (!isTop || held.current === null) return;
    held.current();
    held.current = null;
  }, [isTop]);
  useEffect(() => () => held.current?.(), []);

  const confirmed = useCallback(
    () =>
      new Promise<boolean>((answer) => {
        void present({
          message: EDIT_UNCONFIRMED_QUESTION,
          cssClass: 'registros-alert',
          htmlAttributes: { 'aria-label': 'Editar registro sem confirmação' },
          buttons: [
            { text: 'Não', role: 'cancel' },
            { text: 'Sim', role: 'confirm' },
          ],
          onDidDismiss: (e) => answer(e.detail.role === 'confirm'),
        });
      }),
    [present],
  );

  const open = useCallback(
    async (tipo: TipoEnvio, id: number, state: RecordStateKind): Promise<void> => {
      if (state === 'sem_confirmacao' && !(await confirmed())) return;
      if (uploadsInFlight.has(tipo, id)) {
        snackbar(EDIT_IN_FLIGHT);
        return;
      }
      const release = recordEdits.hold(tipo, id);
      try {
        const screen = await editScreen(tipo, id);
        if (screen === null) {
          release();
          snackbar(EDIT_GONE);
          latest.current();
          return;
        }
        held.current?.();
        held.current = release;
        nav.pushScreen(screen);
      } catch (error) {
        release();
        snackbar(`Falha ao abrir o registro: ${failureText(error)}`);
      }
    },
    [confirmed, nav, snackbar],
  );

  return useCallback(
    async (tipo: TipoEnvio, id: number, state: RecordStateKind): Promise<void> => {
      if (opening.current) return;
      opening.current = true;
      try {
        await open(tipo, id, state);
      } finally {
        opening.current = false;
      }
    },
    [open],
  );
}
