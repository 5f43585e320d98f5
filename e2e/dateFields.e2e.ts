/*
 * Measures the date fields of two forms in three screen sizes, to show that icon and value both
 * fit. Each test freezes the clock, opens a form, picks its dates and waits for the fields'
 * labels. Only then does dateFields() take positions from the browser in one pass, since it does
 * not wait for anything itself.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pickDateTime, pickDay } from './support/form';

/**
 * Months count from 1 here, as in the label 28/03/2024, unlike the months of a JavaScript Date.
 */
const MARCH = 3;

/**
 * Each date field on the screen: whether its calendar icon shows inside the field, after the
 * value, and whether the value shows whole (its text no wider than its box).
 */
function dateFields(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('ion-item.date-field')]
      .filter((item) => item.checkVisibility())
      .map((item) => {
        const input = item.querySelector('input');
        const icon = item.querySelector('ion-icon');
        // Changed markup stops the test here; skipping the field would hide it.
        if (!input || !icon) throw new Error('a date field without its value or its icon');
        const field = item.getBoundingClientRect();
        const value = input.getBoundingClientRect();
        const mark = icon.getBoundingClientRect();
        // Half a pixel of slack absorbs fractional layout positions. Text wider than its box makes
        // scrollWidth exceed clientWidth. The height is rounded, so 47.6 counts as 48.
        return {
          field: item.getAttribute('aria-label'),
          height: Math.round(field.height),
          iconShown:
            icon.checkVisibility() &&
            mark.width > 0 &&
            mark.left >= value.right - 0.5 &&
            mark.right <= field.right + 0.5,
          valueWhole: input.scrollWidth <= input.clientWidth,
        };
      }),
  );
}

/**
 * Zooming in leaves fewer CSS pixels, so a smaller viewport stands in for it.
 */
const SHAPES = [
  { name: 'a phone', viewport: { width: 390, height: 780 } },
  { name: 'a phone at 200 % zoom', viewport: { width: 180, height: 370 } },
  { name: 'a phone on its side', viewport: { width: 740, height: 360 } },
];

/**
 * The labels in fields follow the order on the screen, because the test compares the lists as
 * ordered.
 */
const FORMS = [
  {
    // The longest value, "dd/MM/yyyy HH:mm", in the weighing's share of its row.
    card: 'Pesagem de Ovos',
    fill: (page: Page) =>
      pickDateTime(page, 'Data/Hora', { day: 28, month: MARCH, hour: '23', minute: '59' }),
    fields: ['Data/Hora, 28/03/2024 23:59'],
  },
  {
    // Two dates side by side where there is room, one of them empty.
    card: 'Verificação de Validade',
    fill: async (page: Page) => {
      await pickDay(page, 'Data Verificação', 20, MARCH);
      await pickDay(page, 'Data Produção', 28, MARCH);
    },
    fields: [
      'Data Verificação, 20/03/2024',
      'Data Produção, 28/03/2024',
      'Data da Avaliação, sem data',
    ],
  },
];

// Three shapes times two forms give six tests.
for (const { name, viewport } of SHAPES)
  test.describe(`date fields on ${name}`, () => {
    test.use({ viewport });

    for (const form of FORMS)
      test(`${form.card}: each shows its calendar icon beside its whole value, 48 px tall at least`, async ({
        page,
      }) => {
        // Set before the page loads. The picks name no year, so the 2024 in the expected labels
        // depends on this clock.
        await page.clock.setFixedTime(new Date('2024-03-20T09:30:00-03:00'));
        await page.goto('/');
        await page.getByRole('button', { name: form.card }).click();
        await form.fill(page);
        for (const field of form.fields) {
          await expect(page.getByRole('button', { name: field, exact: true })).toBeVisible();
        }
        const shown = await dateFields(page);
        // Equal lists also prove that no further date field is on show unchecked.
        expect(shown.map((f) => f.field)).toEqual(form.fields);
        for (const field of shown) {
          expect(field).toMatchObject({ iconShown: true, valueWhole: true });
          expect(field.height).toBeGreaterThanOrEqual(48);
        }
      });
  });
