import { test, expect } from './fixtures';
import { expectAccessible } from './support/a11y';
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
    // With no settings stored the screen opens "Alerta!" once it has read them, and a back then
    // answers the dialog first: the screen is settled only once the dialog is up.
    const alerta = page.locator('ion-alert').getByText('Alerta!', { exact: true });
    await expect(alerta).toBeVisible();
    await page.goBack();
    await expect(alerta).toBeHidden();
    await page.goBack();
    await expect(page.getByText('Pesagem de Ovos', { exact: true })).toBeVisible();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test("the browser's back button asks the form's guard; back again answers the question with no", async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByText('Pesagem de Ovos', { exact: true }).click();
    const esteira = page.getByLabel('Esteira', { exact: true });
    await esteira.fill('E3');
    const dialog = page.locator('ion-alert');
    await page.goBack();
    await expect(dialog.getByText('Descartar alterações?')).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(esteira).toHaveValue('E3');
    await page.goBack();
    await dialog.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByText('Devolução Ovos', { exact: true })).toBeVisible();
    await expect(esteira).toHaveCount(0);
  });

  test('back with a picker open closes the picker, not the screen', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Pesagem de Ovos', { exact: true }).click();
    await page.getByLabel('Data/Hora', { exact: true }).click({ force: true });
    const picker = page.locator('ion-modal.show-modal');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    await page.goBack();
    await expect(picker).toHaveCount(0);
    await expect(page.getByLabel('Esteira', { exact: true })).toBeVisible();
  });

  test('a screen whose code cannot be fetched says so, can be left, and opens once it can', async ({
    page,
  }) => {
    await page.goto('/');
    // No network yet and nothing cached: the weighing screen's code cannot be fetched.
    const blocked = '**/assets/PesagemOvosPage-*.js';
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    const card = page.getByText('Pesagem de Ovos', { exact: true });
    const failure = page.getByText('Não foi possível abrir esta tela.', { exact: false });
    await card.click();
    await expect(failure).toBeVisible();
    await expectAccessible(page, 'a screen that could not be opened');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(card).toBeVisible();

    await card.click();
    await expect(failure).toBeVisible();
    await page.unroute(blocked);
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByLabel('Esteira', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(card).toBeVisible();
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
