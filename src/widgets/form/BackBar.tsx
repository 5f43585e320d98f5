import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../../navigation/NavigatorContext';

interface Props {
  /** Centred in the bar; a screen without one (the camera) shows the back arrow alone. */
  title?: string;
  /** Extra toolbar row under the bar (tabs). */
  children?: React.ReactNode;
}

/** The amber app bar of a pushed screen; its back arrow asks the screen's guard first. */
export function BackBar({ title, children }: Props) {
  const nav = useNavigator();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton onClick={() => nav.requestPop()} aria-label="Voltar">
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {title !== undefined && <IonTitle className="tallisk-title">{title}</IonTitle>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
