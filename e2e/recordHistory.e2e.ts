import type { Page, TestInfo } from '@playwright/test';
import { demoDataset } from '../plant-server/src/seed/demo';
import { expect, test } from './fixtures';
import { configureServer, openRecords, openStorageAndCopies, openSync } from './support/app';
import { choose, pickDateTime } from './support/form';
import {
  attachLocalDatabase,
  queryLocalDatabase,
  seedLocalDatabase,
} from './support/localDatabase';
import { expectAccessible } from './support/a11y';

const demo = demoDataset();
const REFUSAL = 'Lote <b>bloqueado</b>';

const back = (page: Page) => page.getByRole('button', { name: 'Voltar' }).click();

/** Presses "Enviar Dados" and closes the report once it shows; yields its text. */
async function send(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Enviar Dados' }).click();
  const report = page.locator('ion-alert.sinc-report').last();
  await expect(report.locator('.alert-message')).toBeVisible({ timeout: 30_000 });
  const text = await report.innerText();
  await report.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert.sinc-report')).toHaveCount(0);
  return text;
}

/** The history of the record whose view is open, one "time text" a line, oldest first. */
async function historyShown(page: Page): Promise<string[]> {
  const lines = page.locator('.registro-historico-linha');
  await expect(lines.first()).toBeVisible();
  return (await lines.allInnerTexts()).map((line) => line.replace(/\s+/g, ' ').trim());
}

/** From the main menu, the view of the one weighing on the device. */
async function openTheWeighing(page: Page): Promise<void> {
  await openRecords(page);
  await page.locator('ion-segment-button', { hasText: 'Pesagem' }).click();
  await page.locator('.registro-linha').first().click();
  await expect(page.locator('ion-title', { hasText: 'Pesagem de Ovos' })).toBeVisible();
}

async function download(page: Page, info: TestInfo): Promise<string> {
  const started = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar registros' }).click();
  const path = info.outputPath('registros.json');
  await (await started).saveAs(path);
  return path;
}

test('a weighing refused and then accepted shows both attempts, and keeps them through a records file', async ({
  page,
  browser,
  plant,
}, info) => {
  await page.clock.setFixedTime(new Date('2026-12-16T09:30:00-03:00'));
  await attachLocalDatabase(page);
  await configureServer(page, plant);
  await seedLocalDatabase(page, { unidadecoleta: demo.unidadecoleta, tipoovo: demo.tipoovo });

  await page.getByText('Pesagem de Ovos', { exact: true }).click();
  await pickDateTime(page, 'Data/Hora', { day: 16, month: 12, hour: '08', minute: '15' });
  await page.getByLabel('Esteira', { exact: true }).fill('E4');
  await choose(page, 'Unid. Coleta:', 'Aviário 02 - Santa Helena');
  await choose(page, 'Tipo de Ovo:', 'Branco Extra');
  await page.getByLabel('Quantidade', { exact: true }).fill('360');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();

  await openSync(page);
  plant.setFaults([{ match: { tipoEnvio: 'PESAGEM' }, refuse: REFUSAL, times: 1 }]);
  expect(await send(page)).toContain('Recusados pelo servidor: 1');
  expect(await send(page)).toContain('Aceitos pelo servidor: 1');
  expect(plant.received()).toHaveLength(1);
  await back(page);

  // Oldest first; the server's text shown as it came, never as markup.
  const expected = [
    '16/12/2026 09:30 Criado',
    `16/12/2026 09:30 Recusado: ${REFUSAL}`,
    '16/12/2026 09:30 Enviado',
  ];
  await openTheWeighing(page);
  const history = page.getByRole('list', { name: 'Do mais antigo ao mais recente' });
  await expect(history).toBeVisible();
  expect(await historyShown(page)).toEqual(expected);
  await expect(history.locator('b')).toHaveCount(0);
  await expect(page.getByText('a data de criação não é conhecida')).toHaveCount(0);
  await expectAccessible(page, 'a record with its history');

  await back(page);
  await openStorageAndCopies(page);
  await page.locator('ion-segment-button', { hasText: 'Todos' }).click();
  const file = await download(page, info);

  // Another device, which never sent it: the import brings the history with the record.
  const context = await browser.newContext({
    baseURL: plant.url,
    viewport: { width: 390, height: 780 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  const other = await context.newPage();
  await attachLocalDatabase(other);
  await other.goto('/');
  await openRecords(other);
  await openStorageAndCopies(other);
  for (const imported of [1, 0]) {
    const chooser = other.waitForEvent('filechooser');
    await other.getByRole('button', { name: 'Importar registros' }).click();
    await (await chooser).setFiles(file);
    await expect(other.locator('.backup-resultado')).toHaveText(
      `Importados: ${imported}, já existentes: ${1 - imported}`,
    );
  }
  await back(other);
  await openTheWeighing(other);
  expect(await historyShown(other)).toEqual(expected);
  const kept = await queryLocalDatabase(other, 'SELECT count(*) AS n FROM registro_historico');
  expect(kept).toEqual([{ n: 3 }]);
  await context.close();
});
