import { format } from 'date-fns';

/**
 * Conversions between the values date fields store ("yyyy-MM-dd", "yyyy-MM-dd HH:mm"), what they
 * display ("dd/MM/yyyy", "dd/MM/yyyy HH:mm") and the ISO texts the picker works with.
 */
export const DATE_MIN = '2000-01-01';
export const DATE_MAX = '2100-01-01';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

export function toDisplayDate(value: string | null | undefined): string {
  const m = DATE.exec(value ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

export function toDisplayDateTime(value: string | null | undefined): string {
  const m = DATE_TIME.exec(value ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : '';
}

/** The stored date of a picker value (an ISO text, possibly with time and zone). */
export function dateFromPicker(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  if (!m) throw new Error(`Data inválida: ${iso}`);
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** "HH:mm" of a picker value holding a time. */
export function timeFromPicker(iso: string): string {
  const m = /T(\d{2}):(\d{2})/.exec(iso) ?? /^(\d{2}):(\d{2})/.exec(iso);
  if (!m) throw new Error(`Hora inválida: ${iso}`);
  return `${m[1]}:${m[2]}`;
}

/** "yyyy-MM-dd" of `d` in the device's time. */
export function localDate(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

/** "HH:mm" of `d` in the device's time, on a 24-hour clock. */
export function localTime(d: Date): string {
  return format(d, 'HH:mm');
}

/** Where the date picker opens: the last value picked, or today (kept inside the allowed range). */
export function datePickerStart(value: string | null | undefined, today: Date): string {
  const date = DATE.exec(value ?? '')
    ? (value as string)
    : (DATE_TIME.exec(value ?? '')
        ?.slice(1, 4)
        .join('-') ?? localDate(today));
  const clamped = date < DATE_MIN ? DATE_MIN : date > DATE_MAX ? DATE_MAX : date;
  return `${clamped}T00:00:00`;
}

/** The time part of a stored "yyyy-MM-dd HH:mm", or null. */
export function timeOf(value: string | null | undefined): string | null {
  const m = DATE_TIME.exec(value ?? '');
  return m ? `${m[4]}:${m[5]}` : null;
}
