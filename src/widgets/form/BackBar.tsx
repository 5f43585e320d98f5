import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../../navigation/NavigatorContext';
import { AppBar } from '../AppBar';

interface Props {
  /** Centred in the bar; a screen without one (the camera) shows the back arrow alone. */
  title?: string;
  /** Extra toolbar row under the bar (tabs): an element, never a string. */
  children?: React.ReactElement;
}

/** The amber app bar of a pushed screen; its back arrow asks the screen's guard first. */
export function BackBar({ title, children }: Props) {
  const nav = useNavigator();
  return (
    <AppBar
      title={title}
      start={
        <IonButton onClick={() => nav.requestPop()} aria-label="Voltar">
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
      }
    >
      {children}
    </AppBar>
  );
}
