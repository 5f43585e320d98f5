import { IonInput, IonItem, IonTextarea } from '@ionic/react';
import { FieldError } from './FieldError';

interface Props {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
  multiline?: boolean;
  maxlength?: number;
  type?: 'text' | 'password' | 'url';
  inputmode?: 'text' | 'url' | 'numeric';
  autocomplete?: 'off' | 'username' | 'current-password' | 'url';
}

export function TextField({
  label,
  value,
  onChange,
  error,
  multiline,
  maxlength,
  type = 'text',
  inputmode,
  autocomplete = 'off',
}: Props) {
  return (
    <>
      <IonItem lines="full">
        {multiline ? (
          <IonTextarea
            label={label}
            labelPlacement="floating"
            autoGrow
            value={value}
            maxlength={maxlength}
            onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
          />
        ) : (
          <IonInput
            label={label}
            labelPlacement="floating"
            type={type}
            inputmode={inputmode}
            autocomplete={autocomplete}
            value={value}
            maxlength={maxlength}
            onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
          />
        )}
      </IonItem>
      <FieldError message={error} />
    </>
  );
}
