/*
 * Opens the egg type list of the weighing form by keyboard and by click, and checks its focus, its
 * numbering and what closing it leaves behind. Both tests start from openWeighing(), which seeds
 * the database from the same demo rows that EGG_TYPES is built from, so names and order can be
 * compared directly.
 */
import type { Page } from '@playwright/test';
import { demoDataset } from '../plant-server/src/seed/demo';
import { expect, test } from './fixtures';
import { modal } from './support/form';
import { attachLocalDatabase, seedLocalDatabase } from './support/localDatabase';

// A long list (more than a sheet's 8 items): full screen, with its search.
const demo = demoDataset();
const EGG_TYPES = demo.tipoovo.map((row) => String(row.descricao));

async function openWeighing(page: Page): Promise<void> {
  // The database is attached before the page loads and filled afterwards; the form opens only once
  // the rows are in.
  await attachLocalDatabase(page);
  await page.goto('/');
  await seedLocalDatabase(page, { unidadecoleta: demo.unidadecoleta, tipoovo: demo.tipoovo });
  await page.getByText('Pesagem de Ovos', { exact: true }).click();
  await expect(eggType(page)).toBeVisible();
}

const eggType = (page: Page) => page.locator('ion-item', { hasText: 'Tipo de Ovo:' });
const focusInList = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('ion-modal.show-modal'));
/**
 * The label goes in as an argument because the callback runs in the browser and cannot see
 * variables of the test.
 */
const focusOnField = (page: Page, label: string) =>
  page.evaluate(
    (l) => !!document.activeElement?.closest('ion-item')?.textContent?.includes(l),
    label,
  );

test('a long list opened from the keyboard is a modal dialog: the focus goes in and stays in, Escape closes it and gives the focus back to its field', async ({
  page,
}) => {
  await openWeighing(page);
  await eggType(page).locator('button').first().focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Escolher Tipo de Ovo' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusInList(page)).toBe(true);
  // "Cancelar", the search and every option, and round again.
  for (let i = 0; i < EGG_TYPES.length + 4; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInList(page)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(modal(page)).toHaveCount(0);
  await expect.poll(() => focusOnField(page, 'Tipo de Ovo:')).toBe(true);
});

test('a long list reopened offers every item placed in the whole list, the chosen one selected and checked; search renumbers; back closes the list, not the form', async ({
  page,
}) => {
  await openWeighing(page);
  await eggType(page).click();
  await modal(page).getByRole('option', { name: 'Vermelho Grande' }).click();
  await expect(modal(page)).toHaveCount(0);
  await expect(eggType(page).locator('.choice-value')).toHaveText('Vermelho Grande');

  await eggType(page).click();
  // The locator is resolved again at each use, so after the search it stands for the filtered
  // rows.
  const options = modal(page).getByRole('listbox', { name: 'Tipo de Ovo' }).getByRole('option');
  await expect(options).toHaveText(EGG_TYPES);
  const placed = await options.evaluateAll((rows) =>
    rows.map((r) => `${r.getAttribute('aria-posinset')}/${r.getAttribute('aria-setsize')}`),
  );
  // Positions count from 1, so the first of n options reads 1/n and the last n/n.
  expect(placed).toEqual(EGG_TYPES.map((_, i) => `${i + 1}/${EGG_TYPES.length}`));
  // Expecting a one-element array also proves that no second option is selected.
  const chosen = options.and(page.locator('[aria-selected="true"]'));
  await expect(chosen).toHaveText(['Vermelho Grande']);
  // The check mark is drawn by a pseudo-element, which no locator can reach, so its computed style
  // is read.
  expect(await chosen.evaluate((row) => getComputedStyle(row, '::after').borderRightWidth)).toBe(
    '3px',
  );

  await modal(page).locator('ion-searchbar input').fill('vermelho');
  // This equals the search result only while each demo name containing the word also starts with
  // it.
  const reds = EGG_TYPES.filter((t) => t.startsWith('Vermelho'));
  await expect(options).toHaveText(reds);
  expect(await options.last().getAttribute('aria-posinset')).toBe(String(reds.length));
  expect(await options.last().getAttribute('aria-setsize')).toBe(String(reds.length));

  await page.goBack();
  await expect(modal(page)).toHaveCount(0);
  // The field can only be read while the form is still open, so this also shows that going back
  // closed just the list.
  await expect(eggType(page).locator('.choice-value')).toHaveText('Vermelho Grande');
});
