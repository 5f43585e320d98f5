import { IonButton, IonDatetime, IonIcon, IonInput, IonItem, IonModal } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { DATE_MAX, DATE_MIN } from '../../uteis/dateFields';
import { useBackInterceptor } from '../../navigation/useBackInterceptor';
import { FieldError } from './FieldError';
import { blurActiveElement } from './blurActive';
import { adjustKit } from '../kit/adjustKit';

interface FieldProps {
  label: string;
  /** What the field shows ("dd/MM/yyyy", "dd/MM/yyyy HH:mm" or ""). */
  shown: string;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  error?: string | null;
  /** The picker drawn while open. */
  children: React.ReactNode;
}

/** A read-only field with a calendar icon that opens its picker in a small dialog. */
export function PickerField({ label, shown, open, onOpen, onClose, error, children }: FieldProps) {
  useBackInterceptor(open, onClose);
  return (
    <>
      <IonItem
        button
        detail={false}
        className="date-field"
        // The field is a button to a screen reader: its name says the field and what it holds.
        aria-label={`${label}, ${shown === '' ? 'sem data' : shown}`}
        onClick={() => {
          blurActiveElement();
          onOpen();
        }}
        lines="full"
      >
        <IonInput label={label} labelPlacement="floating" readonly value={shown} tabIndex={-1} />
        <IonIcon icon={calendarOutline} slot="end" aria-hidden="true" />
      </IonItem>
      <FieldError message={error} value={shown} />
      <IonModal
        isOpen={open}
        onDidDismiss={onClose}
        className="tallisk-picker"
        aria-label={`Escolher ${label}`}
      >
        {children}
      </IonModal>
    </>
  );
}

interface BodyProps {
  presentation: 'date' | 'time';
  value: string;
  onValue: (iso: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The calendar or clock of a picker, with its "Cancelar" and "OK" buttons. */
export function PickerBody({ presentation, value, onValue, onCancel, onConfirm }: BodyProps) {
  return (
    <div className="picker-body">
      <IonDatetime
        ref={adjustKit}
        presentation={presentation}
        locale="pt-BR"
        hourCycle="h23"
        firstDayOfWeek={0}
        min={`${DATE_MIN}T00:00:00`}
        max={`${DATE_MAX}T23:59:59`}
        value={value}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') onValue(v);
        }}
      />
      <div className="picker-buttons">
        <IonButton fill="clear" onClick={onCancel}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={onConfirm}>
          OK
        </IonButton>
      </div>
    </div>
  );
}
