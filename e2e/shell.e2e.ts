import { test, expect } from './fixtures';
import { configureServer, openSettings, settingsFields } from './support/app';

test.describe('app shell', () => {
  test('starts on the main menu; the side menu opens a screen and back returns', async ({
    page,
  }) => {
    await page.goto('/');
    for (const card of [
      'Revisão Produto Acabado',
      'Pesagem de Ovos',
      'Verificação de Validade',
      'Devolução Ovos',
    ]) {
      await expect(page.getByText(card, { exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const entry = page.getByText('Sincronizar Registros', { exact: true });
    await expect(entry).toBeVisible();
    await entry.click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.getByText('Pesagem de Ovos', { exact: true })).toBeHidden();
    await page.goBack();
    await expect(page.getByText('Pesagem de Ovos', { exact: true })).toBeVisible();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test('keeps the database across a reload', async ({ page, plant }) => {
    await configureServer(page, plant);
    const pool = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names;
      });
    expect(await pool()).toContain('.tallisk-pool');
    await page.reload();
    await openSettings(page);
    await expect(settingsFields(page).host).toHaveValue(plant.url);
  });

  test('a second tab shows that the app is open elsewhere', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByText('Pesagem de Ovos', { exact: true })).toBeVisible();
    const second = await context.newPage();
    await second.goto('/');
    await expect(
      second.getByText('O Tallisk já está aberto em outra aba ou janela.'),
    ).toBeVisible();
    await page.close();
    await expect(second.getByText('Pesagem de Ovos', { exact: true })).toBeVisible();
  });
});
