import type { Page } from '@playwright/test';
import { loadavg } from 'node:os';

/** The machine's load averages (1, 5 and 15 minutes), printed beside a benchmark's figures. */
export function loadAverage(): string {
  return loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');
}

/** Waits until the app shows its main menu. */
export function mainMenu(page: Page): Promise<void> {
  return page.getByText('Pesagem de Ovos', { exact: true }).waitFor();
}

/**
 * Opens the app from the plant server at `url`, enters its settings for `user` there and
 * downloads the reference data through "Sincronizar Registros"; ends on the main menu.
 */
export async function setUpAndDownload(
  page: Page,
  url: string,
  user: { usuario: string; senha: string },
): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.locator('ion-menu').getByText('Configurações', { exact: true }).click();
  await page.getByLabel('Usuário', { exact: true }).fill(user.usuario);
  await page.getByLabel('Senha', { exact: true }).fill(user.senha);
  await page.getByLabel('Host', { exact: true }).fill(url);
  await page.getByText('Salvar', { exact: true }).click();
  await mainMenu(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.locator('ion-menu').getByText('Sincronizar Registros', { exact: true }).click();
  await page.getByText('Baixar Dados', { exact: true }).click();
  await page.getByText('Baixando Informações').waitFor({ state: 'hidden', timeout: 300_000 });
  // The report of a download, when it shows one.
  await page
    .locator('ion-alert')
    .getByRole('button')
    .first()
    .click({ timeout: 5000 })
    .catch(() => undefined);
  await page.goBack();
  await mainMenu(page);
}
