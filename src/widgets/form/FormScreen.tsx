import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { BackBar } from './BackBar';
import { FormPassContext, revealFirstError, type FormPass } from './formPass';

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

/**
 * The frame of every pushed screen: centred title, a back arrow that asks the screen first.
 * After each press of the form's action the first message that shows is brought into view.
 */
export function FormScreen({
  title,
  loading = false,
  children,
  overlay,
  subheader,
  scrollKey,
}: Props) {
  const content = useRef<HTMLIonContentElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(0);
  // Set by a press, until the first message drawn after it has been brought into view: the
  // messages may come with the press's own render or, when the save first waits, later.
  const armed = useRef(false);
  useEffect(() => {
    if (scrollKey !== undefined) void content.current?.scrollToTop(0);
  }, [scrollKey]);
  const pass = useMemo<FormPass>(
    () => ({
      count,
      pressed: () => {
        armed.current = true;
        setCount((c) => c + 1);
      },
      shown: () => {
        if (!armed.current || !body.current) return;
        armed.current = false;
        revealFirstError(body.current);
      },
    }),
    [count],
  );
  return (
    <>
      <BackBar title={title}>{subheader}</BackBar>
      <IonContent ref={content}>
        {loading ? (
          <div className="centered-spinner">
            <IonSpinner name="circular" aria-label="Carregando" />
          </div>
        ) : (
          <FormPassContext.Provider value={pass}>
            <div className="form-body" ref={body}>
              {children}
            </div>
          </FormPassContext.Provider>
        )}
        {overlay}
      </IonContent>
    </>
  );
}
