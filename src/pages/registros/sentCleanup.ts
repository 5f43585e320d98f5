import { planSentCleanup, removeSent } from '../../DB/sentCleanup';
import type { CleanupDone, CleanupPlan } from '../../DB/sentCleanup';
import { localDate } from '../../uteis/dateFields';
import { DEVICE_KINDS } from '../deviceKinds';

export type { CleanupDone, CleanupPlan } from '../../DB/sentCleanup';

export const DEFAULT_CLEANUP_DAYS = 30;
const MAX_DAYS = 36_500;

/**
 * The number of days the user typed, as a whole number from 0 up; anything else is refused
 * with the message to show.
 */
export function parseCleanupDays(typed: string | number | null | undefined): number {
  const text = String(typed ?? '').trim();
  if (!/^\d+$/.test(text) || Number(text) > MAX_DAYS) {
    throw new RangeError('Informe o número de dias: um número inteiro de 0 a 36500.');
  }
  return Number(text);
}

/**
 * The first day that is kept: a record sent more than `days` days before `today` was sent
 * before it. Days of the device's calendar, so the hour of the clean-up does not matter.
 */
export function cleanupBefore(days: number, today: Date): string {
  return localDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - days));
}

/** How many records and photos a clean-up of the records sent before `before` removes. */
export function planCleanup(before: string): Promise<CleanupPlan> {
  return planSentCleanup(DEVICE_KINDS, before);
}

/** Removes every record sent before `before`, of every kind (see `removeSent`). */
export function cleanSent(before: string): Promise<CleanupDone> {
  return removeSent(DEVICE_KINDS, before);
}
