import { describe, expect, it } from 'vitest';
import {
  dateFromPicker,
  datePickerStart,
  timeFromPicker,
  timeOf,
  toDisplayDate,
  toDisplayDateTime,
} from './dateFields';

describe('date fields', () => {
  it.each([
    [toDisplayDate('2024-03-05'), '05/03/2024'],
    [toDisplayDateTime('2024-03-05 14:07'), '05/03/2024 14:07'],
    [toDisplayDate(''), ''],
    [toDisplayDateTime(null), ''],
    [dateFromPicker('2024-03-05T00:00:00'), '2024-03-05'],
    [
      `${dateFromPicker('2024-03-05T09:00')} ${timeFromPicker('2024-03-05T14:07:00-03:00')}`,
      '2024-03-05 14:07',
    ],
    [timeFromPicker('00:05'), '00:05'],
    [timeOf('2024-03-05 23:59'), '23:59'],
  ])('converts %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('opens the picker on the last value, or today, within 2000-2100', () => {
    const today = new Date(2026, 11, 19, 8, 0);
    expect(datePickerStart('2024-03-05', today)).toBe('2024-03-05T00:00:00');
    expect(datePickerStart('2024-03-05 14:07', today)).toBe('2024-03-05T00:00:00');
    expect(datePickerStart('', today)).toBe('2026-12-19T00:00:00');
    expect(datePickerStart('1999-12-31', today)).toBe('2000-01-01T00:00:00');
  });
});
