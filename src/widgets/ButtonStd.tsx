import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useFormPass } from './form/formPass';

interface Props {
  label: React.ReactNode;
  icon?: string;
  onPress: () => void;
  busy?: boolean;
}

/** The standard action button of the forms: accent-filled, rounded, with a white icon badge. */
export function ButtonStd({ label, icon = checkmark, onPress, busy = false }: Props) {
  const form = useFormPass();
  const press = () => {
    onPress();
    form?.pressed();
  };
  return (
    <button type="button" className="button-std" onClick={press} aria-busy={busy}>
      <span className="button-std-badge">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="button-std-label">{label}</span>
    </button>
  );
}
