import { useState } from 'react';
import {
  dateFromPicker,
  datePickerStart,
  localTime,
  timeFromPicker,
  timeOf,
  toDisplayDateTime,
} from '../../uteis/dateFields';
import { PickerBody, PickerField } from './Picker';

interface Props {
  label: string;
  /** "yyyy-MM-dd HH:mm", or "" when never picked. */
  value: string;
  onChange: (value: string) => void;
  /** When the form was first shown: the clock opens on it until a time has been picked. */
  shownAt: Date;
  error?: string | null;
}

type Step =
  { kind: 'closed' } | { kind: 'date'; iso: string } | { kind: 'time'; date: string; iso: string };

/** Date first, then the time of day on a 24-hour clock; shows "dd/MM/yyyy HH:mm". */
export function DateTimeField({ label, value, onChange, shownAt, error }: Props) {
  const [step, setStep] = useState<Step>({ kind: 'closed' });

  const commit = (date: string, time: string) => {
    setStep({ kind: 'closed' });
    const next = `${date} ${time}`;
    if (next !== value) onChange(next);
  };
  const openPicker = () => {
    setStep({ kind: 'date', iso: datePickerStart(value, new Date()) });
  };
  const toTime = (iso: string) => {
    const date = dateFromPicker(iso);
    setStep({ kind: 'time', date, iso: `${date}T${openingTime()}:00` });
  };
  const openingTime = () => timeOf(value) ?? localTime(shownAt);

  return (
    <PickerField
      label={label}
      shown={toDisplayDateTime(value)}
      open={step.kind !== 'closed'}
      onOpen={openPicker}
      // Leaving the clock any other way (outside tap, back) counts as its "Cancelar".
      onClose={() => {
        if (step.kind === 'time') commit(step.date, openingTime());
        else setStep({ kind: 'closed' });
      }}
      error={error}
    >
      {step.kind === 'date' && (
        <PickerBody
          presentation="date"
          value={step.iso}
          onValue={(iso) => setStep({ kind: 'date', iso })}
          onCancel={() => setStep({ kind: 'closed' })}
          onConfirm={() => toTime(step.iso)}
        />
      )}
      {step.kind === 'time' && (
        <PickerBody
          presentation="time"
          value={step.iso}
          onValue={(iso) => setStep({ ...step, iso })}
          // Cancelling the clock keeps the picked date with the time it opened on.
          onCancel={() => commit(step.date, openingTime())}
          onConfirm={() => commit(step.date, timeFromPicker(step.iso))}
        />
      )}
    </PickerField>
  );
}
