import { IonIcon } from '@ionic/react';
import { cloudDownload, cloudUpload } from 'ionicons/icons';
import type { ReactNode } from 'react';

interface Props {
  /** The download card is blue-grey with its date in a 60/40 row; the upload card dark green. */
  variant: 'download' | 'upload';
  title: string;
  dateLabel: string;
  date: string;
  button: string;
  onPress: () => void;
  /** Lines under the date: the pending count, what the last automatic upload did. */
  children?: ReactNode;
}

/** One of the two run cards: icon, title, date of the last run and the button that starts it. */
export function SyncCard({ variant, title, dateLabel, date, button, onPress, children }: Props) {
  return (
    <section className={`sinc-card sinc-card-${variant}`} aria-label={title}>
      <div className="sinc-card-icon">
        <IonIcon icon={variant === 'download' ? cloudDownload : cloudUpload} aria-hidden="true" />
      </div>
      <div className="sinc-card-body">
        <div className="sinc-card-title">{title}</div>
        <div className="sinc-card-date">
          <span className="sinc-card-date-label">{dateLabel}</span>
          <span className="sinc-card-date-value">{date}</span>
        </div>
        {children}
        <button type="button" className="sinc-card-button" onClick={onPress}>
          {button}
        </button>
      </div>
    </section>
  );
}
