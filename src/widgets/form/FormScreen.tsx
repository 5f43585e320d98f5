import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { BackBar } from './BackBar';

interface Props {
  title: string;
  /** While true, the body is only the progress indicator. */
  loading?: boolean;
  children?: React.ReactNode;
  /** Drawn over the content (a floating button, an overlay). */
  overlay?: React.ReactNode;
  /** Extra toolbar row under the title (tabs). */
  subheader?: React.ReactElement;
  /** When it changes the content scrolls back to its top (a new tab shown). */
  scrollKey?: string | number;
}

/** The frame of every pushed screen: centred title, a back arrow that asks the screen first. */
export function FormScreen({
  title,
  loading = false,
  children,
  overlay,
  subheader,
  scrollKey,
}: Props) {
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    if (scrollKey !== undefined) void content.current?.scrollToTop(0);
  }, [scrollKey]);
  return (
    <>
      <BackBar title={title}>{subheader}</BackBar>
      <IonContent ref={content}>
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
