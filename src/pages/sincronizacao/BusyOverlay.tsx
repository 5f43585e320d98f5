import { IonSpinner } from '@ionic/react';

/** Covers the whole screen while a run goes on and takes every touch. */
export function BusyOverlay({ message }: { message: string }) {
  return (
    <div className="sinc-busy" role="status" aria-live="polite">
      <div className="sinc-busy-message">{message}</div>
      <IonSpinner name="circular" className="sinc-busy-spinner" />
    </div>
  );
}
