import { test, expect } from './fixtures';
import { pickDateTime } from './support/form';

// On its side the phone shows a few rows: a form's first fields are out of view at its button.
test.use({ viewport: { width: 740, height: 360 } });

test('a press that finds errors brings the first into view and focuses its field; a message goes once its field changes', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2024-03-20T09:30:00-03:00'));
  await page.goto('/');
  await page.getByRole('button', { name: /Pesagem de Ovos/ }).click();
  const salvar = page.getByRole('button', { name: 'Salvar' });
  const date = page.locator('ion-item.date-field', { hasText: 'Data/Hora' });
  const esteira = page.getByLabel('Esteira', { exact: true });
  const noDate = page.getByText('Informe a Data!', { exact: true });
  const noEsteira = page.getByText('Informe a esteira!', { exact: true });

  // The first error is a date: its row comes into view with the focus on it.
  await salvar.scrollIntoViewIfNeeded();
  await expect(date).not.toBeInViewport();
  await salvar.click();
  await expect(noDate).toBeInViewport();
  await expect(date).toBeInViewport();
  expect(await date.evaluate((item) => item.matches(':focus-within'))).toBe(true);

  // Picked, the date's message goes at once; the next press finds the text field.
  await pickDateTime(page, 'Data/Hora', { day: 5, month: 3, hour: '06', minute: '30' });
  await expect(noDate).toHaveCount(0);
  await expect(noEsteira).toBeVisible();
  await salvar.scrollIntoViewIfNeeded();
  await expect(esteira).not.toBeInViewport();
  await salvar.click();
  await expect(esteira).toBeFocused();
  await expect(esteira).toBeInViewport();
  await expect(noEsteira).toBeInViewport();

  await esteira.pressSequentially('E');
  await expect(noEsteira).toHaveCount(0);
  // Emptied again, the field is as it was at the press: its message is back.
  await esteira.press('Backspace');
  await expect(noEsteira).toBeVisible();
});
