import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack, refresh } from 'ionicons/icons';
import { useNavigator } from '../navigation/NavigatorContext';
import { AppBar } from './AppBar';
import { ButtonStd } from './ButtonStd';

/**
 * What a screen that could not be built shows. It has to show when the network is gone, so it
 * is part of the code the main menu arrives with, and it is drawn only with the kit's parts the
 * main menu already uses: its back arrow is a plain button styled as the bars' own, not the
 * kit's button (`BackBar`), whose code would otherwise weigh on every start.
 */
export function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  const nav = useNavigator();
  return (
    <>
      <AppBar
        title="Tallisk"
        start={
          <button
            type="button"
            className="bar-back"
            onClick={() => nav.requestPop()}
            aria-label="Voltar"
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        }
      />
      <IonContent>
        <div className="screen-failure" role="alert">
          <p>Não foi possível abrir esta tela.</p>
          <p>Verifique a conexão com a rede e toque em “Tentar novamente”.</p>
        </div>
        <ButtonStd label="Tentar novamente" icon={refresh} onPress={onRetry} />
      </IonContent>
    </>
  );
}
