import { IonSpinner } from '@ionic/react';
import { createPortal } from 'react-dom';

/**
 * Covers the whole screen, app bar and floating button included, while a run goes on, and takes
 * every touch, so no second run can be started from under it.
 */
export function BusyOverlay({ message }: { message: string }) {
  return createPortal(
    <div className="sinc-busy" role="status" aria-live="polite">
      <div className="sinc-busy-message">{message}</div>
      <IonSpinner name="circular" className="sinc-busy-spinner" aria-label={message} />
    </div>,
    document.body,
  );
}
