import { IonProgressBar, IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';

/** How far a run has got: a line such as "Tabela 5 de 15: produto" and the part done, 0 to 1. */
export interface RunProgress {
  readonly text: string;
  readonly value: number;
}

interface Props {
  message: string;
  /** Until the run says how far it is, a spinner shows instead. */
  progress?: RunProgress | null;
  /** Offers "Parar"; called once when pressed. */
  onStop?: () => void;
  /** "Parar" was pressed: the run finishes what it has in hand. */
  stopping?: boolean;
}

/**
 * Covers the whole screen, app bar and floating button included, while a run goes on, and takes
 * every touch. Everything under it is inert as well, so neither a key nor a pointer reaches the
 * page until the run is over; only its own "Parar" can be reached.
 */
export function BusyOverlay({ message, progress = null, onStop, stopping = false }: Props) {
  const self = useRef<HTMLDivElement>(null);
  // Before the first paint, so a key pressed right after the start already finds the page inert.
  useLayoutEffect(() => {
    const covered = [...document.body.children].filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement && element !== self.current && !element.inert,
    );
    for (const element of covered) element.inert = true;
    return () => {
      for (const element of covered) element.inert = false;
    };
  }, []);
  return createPortal(
    <div ref={self} className="sinc-busy">
      <div className="sinc-busy-box">
        <div className="sinc-busy-message" role="status">
          {message}
        </div>
        {progress === null ? (
          <IonSpinner name="circular" className="sinc-busy-spinner" aria-label={message} />
        ) : (
          <>
            <div className="sinc-busy-progress">
              <span>{progress.text}</span>
            </div>
            <IonProgressBar
              className="sinc-busy-bar"
              value={progress.value}
              aria-label={progress.text}
            />
          </>
        )}
        {onStop !== undefined && (
          <button
            type="button"
            className="sinc-busy-stop"
            onClick={onStop}
            disabled={stopping}
            aria-busy={stopping}
          >
            {stopping ? 'Parando…' : 'Parar'}
          </button>
        )}
      </div>
    </div>,
    document.body,
  );
}
