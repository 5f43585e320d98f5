import { IonToggle } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ControlPreferencia, PREFERENCIAS } from '../../DB/ControlPreferencia';
import { useSnackbar } from '../../widgets/form/useSnackbar';

const FALHA = 'Não foi possível gravar a preferência de envio automático.';

/**
 * "Enviar automaticamente": stored as soon as it is switched, apart from the server settings
 * and their "Salvar". Off until the stored value has been read, and off by default.
 */
export function AutoSendSwitch() {
  const [on, setOn] = useState<boolean | null>(null);
  const snackbar = useSnackbar();

  useEffect(() => {
    let live = true;
    new ControlPreferencia().getFlag(PREFERENCIAS.envioAutomatico).then(
      (stored) => live && setOn(stored),
      () => live && setOn(false),
    );
    return () => {
      live = false;
    };
  }, []);

  const _onChange = (wanted: boolean) => {
    setOn(wanted);
    new ControlPreferencia().setFlag(PREFERENCIAS.envioAutomatico, wanted).catch(() => {
      setOn(!wanted);
      snackbar(FALHA);
    });
  };

  return (
    <div className="config-auto">
      <IonToggle
        className="config-auto-toggle"
        checked={on === true}
        disabled={on === null}
        // Over the switch, so the label reads whole at any text size.
        labelPlacement="stacked"
        alignment="start"
        aria-describedby="config-auto-help"
        onIonChange={(event) => _onChange(event.detail.checked)}
      >
        Enviar automaticamente
      </IonToggle>
      <p id="config-auto-help" className="config-auto-help">
        Com o aplicativo aberto, envia os registros pendentes quando a conexão volta e a cada 10
        minutos enquanto houver pendentes.
      </p>
    </div>
  );
}
