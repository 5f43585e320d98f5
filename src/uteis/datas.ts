import { format, formatISO } from 'date-fns';

/** Today's date as the "dd/MM/yyyy" text the synchronization dates are stored in. */
export class Datas {
  getDataAtualString(now: Date = new Date()): string {
    return format(now, 'dd/MM/yyyy');
  }
}

/** "yyyyMMdd-HHmm" of `now` in the device's time, as the names of the files written carry it. */
export function fileStamp(now: Date): string {
  return format(now, 'yyyyMMdd-HHmm');
}

/** `now` in ISO 8601 with the device's offset, as a file's own record of when it was written. */
export function isoStamp(now: Date): string {
  return formatISO(now);
}
