import { IonIcon } from '@ionic/react';

interface Props {
  label: string;
  icon: string;
  onTap: () => void;
  textSize?: number;
  /** Records of the card's kind waiting to be sent; no badge while it is 0 or not known. */
  pending?: number | null;
  /** A form of the card's kind has a draft kept. */
  draft?: boolean;
}

/** A menu card: the icon takes the left 30%, the bold label the right 70%; all of it is tappable. */
export function CardBtnMenu({
  label,
  icon,
  onTap,
  textSize = 16,
  pending = null,
  draft = false,
}: Props) {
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
        {draft && <span className="card-btn-draft">Rascunho</span>}
      </span>
      {pending !== null && pending > 0 && (
        // A plain span drawn as a badge: the kit's badge would be one more component to load
        // before the main menu shows.
        <span
          className="card-btn-badge"
          role="img"
          aria-label={pending === 1 ? '1 pendente' : `${pending.toLocaleString('pt-BR')} pendentes`}
        >
          {pending.toLocaleString('pt-BR')}
        </span>
      )}
    </div>
  );
}
