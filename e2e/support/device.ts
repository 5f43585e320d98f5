import type { Browser, Page, TestInfo } from '@playwright/test';
import type { PlantServer } from '../../plant-server/src/server';
import { attachLocalDatabase } from './localDatabase';

/** A device of its own: a new browser context, with its own empty origin storage. */
export async function freshDevice(browser: Browser, plant: PlantServer): Promise<Page> {
  const context = await browser.newContext({
    baseURL: plant.url,
    viewport: { width: 390, height: 780 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await attachLocalDatabase(page);
  await page.goto('/');
  return page;
}

/** On "Registros no Aparelho" with its copies open, gives "Importar registros" the file. */
export async function importFile(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar registros' }).click();
  await (await chooser).setFiles(path);
}

/** Presses `button` and keeps the file it downloads under `name` in the test's output. */
export async function download(page: Page, button: string, info: TestInfo, name: string) {
  const started = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  const file = await started;
  const path = info.outputPath(name);
  await file.saveAs(path);
  return { path, name: file.suggestedFilename() };
}
