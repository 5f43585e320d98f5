import { IonInput, IonItem, IonTextarea } from '@ionic/react';
import { FieldError } from './FieldError';
import { singleLine } from './singleLine';

interface Props {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
  /**
   * Shows its whole text, wrapped over as many lines as it needs (the remarks). It still holds
   * one line: Enter adds nothing and a pasted line break becomes a blank.
   */
  wraps?: boolean;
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
  wraps,
  maxlength,
  type = 'text',
  inputmode,
  autocomplete = 'off',
}: Props) {
  return (
    <>
      <IonItem lines="full">
        {wraps ? (
          <IonTextarea
            label={label}
            labelPlacement="floating"
            autoGrow
            enterkeyhint="done"
            value={value}
            maxlength={maxlength}
            onKeyDown={(e) => {
              if (e.key === 'Enter') e.preventDefault();
            }}
            onIonInput={(e) => {
              const raw = String(e.detail.value ?? '');
              const kept = singleLine(raw);
              if (kept !== raw) e.target.value = kept;
              onChange(kept);
            }}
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
      <FieldError message={error} value={value} />
    </>
  );
}
