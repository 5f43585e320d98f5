import { expect, type Page } from '@playwright/test';

/** The Ionic overlay that is open now: a choice list, a calendar, a clock. */
export const modal = (page: Page) => page.locator('ion-modal.show-modal');

/** Opens a choice list by its label and picks the option; waits until the list has closed. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.locator('ion-item', { hasText: label }).first().click();
  await modal(page).getByText(option, { exact: true }).click();
  await expect(modal(page)).toHaveCount(0);
}

/**
 * Opens the calendar by the field's label, taps a day of the month it opens on, confirms.
 * The calendar lays the months side by side and snaps its scroll to the one shown: a pointer
 * tap at the day's place while it still settles can land on a neighbouring month's day, so the
 * day gets its click directly once the calendar is ready, and must read as chosen before "OK".
 */
async function confirmDay(page: Page, label: string, day: number, month: number): Promise<void> {
  await page.getByLabel(label, { exact: true }).click();
  await expect(modal(page).locator('ion-datetime.datetime-ready')).toHaveCount(1);
  const dayButton = modal(page).locator(`button[data-day="${day}"][data-month="${month}"]`);
  await dayButton.dispatchEvent('click');
  await expect(dayButton).toHaveAttribute('aria-selected', 'true');
  await modal(page).getByRole('button', { name: 'OK' }).click();
}

/** Picks a day of the month (1-12) the calendar opens on; waits until the calendar has closed. */
export async function pickDay(page: Page, label: string, day: number, month: number) {
  await confirmDay(page, label, day, month);
  await expect(modal(page)).toHaveCount(0);
}

/** Picks a day of the month the calendar opens on, then the clock's hour and minute. */
export async function pickDateTime(
  page: Page,
  label: string,
  { day, month, hour, minute }: { day: number; month: number; hour: string; minute: string },
): Promise<void> {
  await confirmDay(page, label, day, month);
  const columns = modal(page).locator('ion-picker-column');
  await columns.nth(0).getByText(hour, { exact: true }).click();
  await columns.nth(1).getByText(minute, { exact: true }).click();
  await modal(page).getByRole('button', { name: 'OK' }).click();
}
