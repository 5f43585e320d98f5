import { useState } from 'react';
import { dateFromPicker, datePickerStart, toDisplayDate } from '../../uteis/dateFields';
import { PickerBody, PickerField } from './Picker';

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
    setPending(datePickerStart(value, new Date()));
    setOpen(true);
  };
  const confirm = () => {
    setOpen(false);
    const picked = dateFromPicker(pending);
    if (picked !== value) onChange(picked);
  };

  return (
    <PickerField
      label={label}
      shown={toDisplayDate(value)}
      open={open}
      onOpen={openPicker}
      onClose={() => setOpen(false)}
      error={error}
    >
      <PickerBody
        presentation="date"
        value={pending}
        onValue={setPending}
        onCancel={() => setOpen(false)}
        onConfirm={confirm}
      />
    </PickerField>
  );
}
