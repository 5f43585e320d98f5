import { IonIcon } from '@ionic/react';

interface Props {
  label: string;
  icon: string;
  onTap: () => void;
  textSize?: number;
}

/** A menu card: the icon takes the left 30%, the bold label the right 70%; all of it is tappable. */
export function CardBtnMenu({ label, icon, onTap, textSize = 16 }: Props) {
  return (
    <div
      className="card-btn-menu"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <span className="card-btn-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="card-btn-label" style={{ fontSize: textSize }}>
        {label}
      </span>
    </div>
  );
}
