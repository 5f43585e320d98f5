import { IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';

/**
 * Covers the whole screen, app bar and floating button included, while a run goes on, and takes
 * every touch. Everything under it is inert as well, so neither a key nor a pointer reaches the
 * page until the run is over.
 */
export function BusyOverlay({ message }: { message: string }) {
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
    <div ref={self} className="sinc-busy" role="status" aria-live="polite">
      <div className="sinc-busy-message">{message}</div>
      <IonSpinner name="circular" className="sinc-busy-spinner" aria-label={message} />
    </div>,
    document.body,
  );
}
