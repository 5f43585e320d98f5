import { test, expect } from './fixtures';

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

  test('keeps the database file across a reload', async ({ page }) => {
    await page.goto('/');
    const write = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names;
      });
    // Opening a form is the first store operation: it creates the file.
    await page.getByText('Pesagem de Ovos', { exact: true }).click();
    await expect.poll(write).toContain('.tallisk-pool');
    await page.reload();
    await expect(page.getByText('Pesagem de Ovos', { exact: true })).toBeVisible();
    expect(await write()).toContain('.tallisk-pool');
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
