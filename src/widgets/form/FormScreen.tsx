import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../../navigation/NavigatorContext';

interface Props {
  title: string;
  /** While true, the body is only the progress indicator. */
  loading?: boolean;
  children?: React.ReactNode;
  /** Drawn over the content (a floating button, an overlay). */
  overlay?: React.ReactNode;
  /** Extra toolbar row under the title (tabs). */
  subheader?: React.ReactNode;
}

/** The frame of every pushed screen: centred title, a back arrow that asks the screen first. */
export function FormScreen({ title, loading = false, children, overlay, subheader }: Props) {
  const nav = useNavigator();
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={() => nav.requestPop()} aria-label="Voltar">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="tallisk-title">{title}</IonTitle>
        </IonToolbar>
        {subheader}
      </IonHeader>
      <IonContent>
        {loading ? (
          <div className="centered-spinner">
            <IonSpinner name="circular" aria-label="Carregando" />
          </div>
        ) : (
          <div className="form-body">{children}</div>
        )}
        {overlay}
      </IonContent>
    </>
  );
}
