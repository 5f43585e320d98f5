import { expect, type Page } from '@playwright/test';
import type { PlantServer } from '../../plant-server/src/server';
import { demoPassword, demoUser } from './demo';
import { attachLocalDatabase, seedLocalDatabase } from './localDatabase';

export interface ServerSettings {
  host?: string;
  user?: string;
  password?: string;
}

/** The settings screen's three fields, found by their labels. */
export function settingsFields(page: Page) {
  return {
    user: page.getByLabel('Usuário', { exact: true }),
    password: page.getByLabel('Senha', { exact: true }),
    host: page.getByLabel('Host', { exact: true }),
  };
}

/** From the main menu, opens "Configurações" through the side menu. */
export async function openSettings(page: Page): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.locator('ion-menu').getByText('Configurações', { exact: true }).click();
  await expect(settingsFields(page).host).toBeVisible();
}

/**
 * Stores the plant's address and the demo credentials through the settings screen, the way a
 * user does, and waits until the screen has closed on a passing connection test. Starts from the
 * main menu (opening the app first when the page is still blank).
 */
export async function configureServer(
  page: Page,
  plant: PlantServer,
  opts: ServerSettings = {},
): Promise<void> {
  await openSettings(page);
  const fields = settingsFields(page);
  await fields.host.fill(opts.host ?? plant.url);
  await fields.user.fill(opts.user ?? demoUser);
  await fields.password.fill(opts.password ?? demoPassword);
  await page.getByRole('button', { name: 'Salvar' }).click();

  // Whichever comes first: the main menu again, the failure dialog, or the message of a test
  // that gave no result.
  const menu = page.getByRole('button', { name: 'Abrir menu' });
  const failed = page.getByText('Alerta !', { exact: true });
  const noResult = page.getByText('As configurações foram salvas, mas');
  await expect(menu.or(failed).or(noResult).first()).toBeVisible({ timeout: 30_000 });
  if (await failed.isVisible()) {
    await page.getByRole('button', { name: 'OK' }).click();
    const panel = await page.locator('.config-erro').innerText();
    throw new Error(`O teste de conexão falhou nas configurações: ${panel}`);
  }
  if (await noResult.isVisible()) {
    throw new Error('O teste de conexão terminou sem resultado (resposta inesperada do servidor).');
  }
  await expect(settingsFields(page).host).toHaveCount(0);
}

/** Today as the app writes its run dates ("dd/MM/yyyy"), in the browser's own time zone. */
export function todayInApp(page: Page): Promise<string> {
  return page.evaluate(() =>
    new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(
      new Date(),
    ),
  );
}

/** From the main menu, opens "Sincronizar Registros" through the side menu. */
export async function openSync(page: Page): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.locator('ion-menu').getByText('Sincronizar Registros', { exact: true }).click();
  await expect(page.getByText('Sincronização', { exact: true })).toBeVisible();
}

/**
 * On the synchronization screen, presses "Enviar Dados" and closes the run's report once it
 * shows; yields its text.
 */
export async function sendFromScreen(page: Page): Promise<string> {
  const reports = page.locator('ion-alert.sinc-report');
  await page.getByRole('button', { name: 'Enviar Dados' }).click();
  const report = reports.last();
  await expect(report.locator('.alert-message')).toBeVisible({ timeout: 30_000 });
  const text = await report.innerText();
  await report.getByRole('button', { name: 'OK' }).click();
  await expect(reports).toHaveCount(0);
  return text;
}

/**
 * Downloads the reference data the way a user does: "Sincronizar Registros" from the side menu,
 * "Baixar Dados", then, once the overlay has gone and today's date shows on the card, back to the
 * main menu. Needs the settings stored (`configureServer`). Fails with the screen's message when
 * the download fails.
 */
export async function downloadReferenceData(page: Page): Promise<void> {
  await openSync(page);
  await page.getByRole('button', { name: 'Baixar Dados' }).click();
  await expect(page.getByText('Baixando Informações', { exact: true })).toBeHidden({
    timeout: 60_000,
  });
  const failure = page.getByText('Falha no download', { exact: true });
  if (await failure.isVisible()) {
    const message = await page.locator('ion-alert.sinc-report .alert-message').innerText();
    throw new Error(`O download falhou: ${message}`);
  }
  const card = page.getByRole('region', { name: 'Download dados iniciais' });
  await expect(card.getByText(await todayInApp(page), { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
}

/** The records screen's title. */
export const recordsTitle = (page: Page) =>
  page.locator('ion-title', { hasText: 'Registros no Aparelho' });

/** From the main menu, opens "Registros no Aparelho" through the side menu. */
export async function openRecords(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const entries = page.locator('ion-menu ion-item');
  // After "Sincronizar Registros".
  await expect(entries.nth(2)).toHaveText('Registros no Aparelho');
  await entries.nth(2).click();
  await expect(recordsTitle(page)).toBeVisible();
}

/** On "Registros no Aparelho", opens the section of the storage and the copies of the records. */
export async function openStorageAndCopies(page: Page): Promise<void> {
  await page.getByText('Armazenamento e cópias', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Exportar registros' })).toBeVisible();
}

/**
 * Opens the app on 16 December 2026, 09:30 in the plant's time, on a database holding `tables`,
 * as a device that has them stored would: seeded, then started again on the stored file.
 */
export async function openWithStored(
  page: Page,
  tables: Parameters<typeof seedLocalDatabase>[1],
): Promise<void> {
  await page.clock.setFixedTime(new Date('2026-12-16T09:30:00-03:00'));
  await attachLocalDatabase(page);
  await page.goto('/');
  await seedLocalDatabase(page, tables);
  await page.reload();
  await expect(page.getByText('Pesagem de Ovos', { exact: true })).toBeVisible();
}
