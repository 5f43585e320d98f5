import { IonInput, IonItem } from '@ionic/react';
import { FieldError } from './FieldError';
import { filterQuantity } from './quantity';

interface Props {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
}

/** A count: numeric keyboard, and "-", "|", " " and "," dropped as they are typed or pasted. */
export function QuantityField({ label, value, onChange, error }: Props) {
  return (
    <>
      <IonItem lines="full">
        <IonInput
          label={label}
          labelPlacement="floating"
          inputmode="numeric"
          value={value}
          onIonInput={(e) => {
            const raw = String(e.detail.value ?? '');
            const kept = filterQuantity(raw);
            if (kept !== raw) e.target.value = kept;
            onChange(kept);
          }}
        />
      </IonItem>
      <FieldError message={error} value={value} />
    </>
  );
}
