import type { Page } from 'puppeteer-core';
import type { PlantServer } from '../../plant-server/src/server';
import { demoPassword, demoUser } from '../../e2e/support/demo';
import { find, gone, isShown, tap, tapElement, type } from './firefox';

/** The Ionic overlay that is open now: a choice list, a calendar, a clock. */
export const MODAL = 'ion-modal.show-modal';

export const mainMenu = (page: Page) => find(page, 'text', 'Devolução Ovos');

/** From the main menu, opens an entry of the side menu and waits for the screen's title. */
export async function openFromSideMenu(page: Page, entry: string, title = entry): Promise<void> {
  await tap(page, 'label', 'Abrir menu');
  await tap(page, 'text', entry, { within: 'ion-menu' });
  await find(page, 'text', title, { within: 'ion-title' });
}

/**
 * Stores the plant's address and the demo credentials through "Configurações", the way a user
 * does, and waits until the screen has closed on a passing connection test.
 */
export async function configureServer(page: Page, plant: PlantServer): Promise<void> {
  await openFromSideMenu(page, 'Configurações');
  await type(page, 'Host', plant.url);
  await type(page, 'Usuário', demoUser);
  await type(page, 'Senha', demoPassword);
  await tap(page, 'button', 'Salvar');
  await page.waitForFunction(
    () =>
      !document.querySelector('ion-input[label="Host"]') ||
      document.body.innerText.includes('Alerta !'),
    { timeout: 30_000, polling: 100 },
  );
  if (await isShown(page, 'text', 'Alerta !')) {
    throw new Error('O teste de conexão falhou nas configurações');
  }
  await mainMenu(page);
}

/** Today as the app writes its run dates ("dd/MM/yyyy"), in the browser's own time zone. */
export const todayInApp = (page: Page) =>
  page.evaluate(() =>
    new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(
      new Date(),
    ),
  );

/** "Sincronizar Registros", "Baixar Dados", and back once today's date shows on the card. */
export async function downloadReferenceData(page: Page): Promise<void> {
  await openFromSideMenu(page, 'Sincronizar Registros', 'Sincronização');
  await tap(page, 'button', 'Baixar Dados');
  const today = await todayInApp(page);
  await page.waitForFunction(
    (day) =>
      document.body.innerText.includes(day) ||
      document.body.innerText.includes('Falha no download'),
    { timeout: 60_000, polling: 100 },
    today,
  );
  if (await isShown(page, 'text', 'Falha no download')) throw new Error('O download falhou');
  await gone(page, 'text', 'Baixando Informações', 60_000);
  await tap(page, 'button', 'Voltar');
  await mainMenu(page);
}

/** Opens a choice list by its label and picks the option; waits until the list has closed. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await tap(page, 'text', label, { within: 'ion-item' });
  await tap(page, 'text', option, { within: MODAL });
  await page.waitForFunction((m) => !document.querySelector(m), { polling: 100 }, MODAL);
}

/** Opens the field's calendar (and clock) and confirms what it opens on: today, now. */
export async function confirmToday(page: Page, label: string, withTime = false): Promise<void> {
  await tapElement(page, await find(page, 'field', label));
  await tap(page, 'button', 'OK', { within: MODAL });
  if (withTime) {
    // The clock opens once the calendar has closed.
    await page.waitForFunction(
      (m) =>
        (document.querySelector(`${m} ion-datetime`) as { presentation?: string } | null)
          ?.presentation === 'time',
      { polling: 100 },
      MODAL,
    );
    await tap(page, 'button', 'OK', { within: MODAL });
  }
  await page.waitForFunction((m) => !document.querySelector(m), { polling: 100 }, MODAL);
}
