import { IonButton, IonDatetime, IonIcon, IonInput, IonItem, IonModal } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import {
  DATE_MAX,
  DATE_MIN,
  dateFromPicker,
  datePickerStart,
  toDisplayDate,
} from '../../uteis/dateFields';
import { FieldError } from './FieldError';
import { blurActiveElement } from './blurActive';

interface Props {
  label: string;
  /** "yyyy-MM-dd", or "" when never picked. */
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
}

/** A read-only date field that opens the calendar; it hands "yyyy-MM-dd" and shows "dd/MM/yyyy". */
export function DateField({ label, value, onChange, error }: Props) {
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState('');

  const openPicker = () => {
    blurActiveElement();
    setPending(datePickerStart(value, new Date()));
    setOpen(true);
  };
  const confirm = () => {
    setOpen(false);
    const picked = dateFromPicker(pending);
    if (picked !== value) onChange(picked);
  };

  return (
    <>
      <IonItem button detail={false} onClick={openPicker} lines="full">
        <IonInput
          label={label}
          labelPlacement="floating"
          readonly
          value={toDisplayDate(value)}
          tabIndex={-1}
        />
        <IonIcon icon={calendarOutline} slot="end" aria-hidden="true" />
      </IonItem>
      <FieldError message={error} />
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="tallisk-picker">
        <PickerBody
          presentation="date"
          value={pending}
          onValue={setPending}
          onCancel={() => setOpen(false)}
          onConfirm={confirm}
        />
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
