/*
 * Takes one weighing through a refused and then an accepted upload in a browser, and carries it to
 * a second device in an exported file. The same three history lines are expected on both devices:
 * the first half produces them, the second shows that they travel with the record. Both sends must
 * come before the export, since the file holds what the device knows at that moment.
 */
import type { Page } from '@playwright/test';
import { demoDataset } from '../plant-server/src/seed/demo';
import { expect, test } from './fixtures';
import {
  configureServer,
  openRecords,
  openStorageAndCopies,
  openSync,
  sendFromScreen,
} from './support/app';
import { download, freshDevice, importFile } from './support/device';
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

/** The history of the record whose view is open, one "time text" a line, oldest first. */
async function historyShown(page: Page): Promise<string[]> {
  const lines = page.locator('.registro-historico-linha');
  // allInnerTexts reads what is there without waiting, so the first line must be visible before
  // the read or an empty list could come back.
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

test('a weighing refused and then accepted shows both attempts, and keeps them through a records file', async ({
  page,
  browser,
  plant,
}, info) => {
  // Creation and both uploads happen at this one instant, 09:30 at UTC-3, so the history can be
  // compared as exact text.
  await page.clock.setFixedTime(new Date('2026-12-16T09:30:00-03:00'));
  await attachLocalDatabase(page);
  await configureServer(page, plant);
  await seedLocalDatabase(page, { unidadecoleta: demo.unidadecoleta, tipoovo: demo.tipoovo });

  await page.getByText('Pesagem de Ovos', { exact: true }).click();
  // 08:15 is the time of the weighing itself; the history is expected to say 09:30, when it was
  // saved.
  await pickDateTime(page, 'Data/Hora', { day: 16, month: 12, hour: '08', minute: '15' });
  await page.getByLabel('Esteira', { exact: true }).fill('E4');
  await choose(page, 'Unid. Coleta:', 'Aviário 02 - Santa Helena');
  await choose(page, 'Tipo de Ovo:', 'Branco Extra');
  await page.getByLabel('Quantidade', { exact: true }).fill('360');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();

  await openSync(page);
  // One fault for one send: the first upload uses it up and the second is accepted, so the server
  // ends with a single received record.
  plant.setFaults([{ match: { tipoEnvio: 'PESAGEM' }, refuse: REFUSAL, times: 1 }]);
  expect(await sendFromScreen(page)).toContain('Recusados pelo servidor: 1');
  expect(await sendFromScreen(page)).toContain('Aceitos pelo servidor: 1');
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
  // Had the message been inserted as HTML, its tag would have become an element here.
  await expect(history.locator('b')).toHaveCount(0);
  await expect(page.getByText('a data de criação não é conhecida')).toHaveCount(0);
  await expectAccessible(page, 'a record with its history');

  await back(page);
  await openStorageAndCopies(page);
  await page.locator('ion-segment-button', { hasText: 'Todos' }).click();
  const { path: file } = await download(page, 'Exportar registros', info, 'registros.json');

  // Another device, which never sent it: the import brings the history with the record.
  const other = await freshDevice(browser, plant);
  await openRecords(other);
  await openStorageAndCopies(other);
  // The first pass reads 1 imported and 0 existing, the second 0 and 1, so a repeated import must
  // recognise the record.
  for (const imported of [1, 0]) {
    await importFile(other, file);
    await expect(other.locator('.backup-resultado')).toHaveText(
      `Importados: ${imported}, já existentes: ${1 - imported}`,
    );
  }
  await back(other);
  await openTheWeighing(other);
  expect(await historyShown(other)).toEqual(expected);
  // Three rows after two imports: the second one did not add the history again.
  const kept = await queryLocalDatabase(other, 'SELECT count(*) AS n FROM registro_historico');
  expect(kept).toEqual([{ n: 3 }]);
  await other.context().close();
});
