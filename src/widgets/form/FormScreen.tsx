import { IonContent, IonSpinner } from '@ionic/react';
import { BackBar } from './BackBar';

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
  return (
    <>
      <BackBar title={title}>{subheader}</BackBar>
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
