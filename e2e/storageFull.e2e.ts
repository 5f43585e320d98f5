import type { Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { demoDataset } from '../plant-server/src/seed/demo';
import { DevolucaoOvos } from '../src/pages/devolucaoovos/ControlDevolucaoOvos';
import { openRecords, openStorageAndCopies } from './support/app';
import { expect, test } from './fixtures';
import { modal } from './support/form';
import {
  attachLocalDatabase,
  queryLocalDatabase,
  seedLocalDatabase,
} from './support/localDatabase';

const demo = demoDataset();
const STORAGE_FULL = 'Armazenamento do aparelho cheio: envie e limpe registros ou libere espaço.';

/** Sets the origin's storage quota in bytes, or with no size lifts the limit again. */
async function quota(page: Page) {
  // The override lasts as long as the session that set it.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  return (quotaSize?: number) => cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize });
}

const usage = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage);

test('with the storage full a save names the cause, keeps the entries, and stores once there is room', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await page.clock.setFixedTime(new Date('2024-03-20T09:30:00-03:00'));
  await attachLocalDatabase(page);
  await page.goto('/');
  await seedLocalDatabase(page, { unidadecoleta: demo.unidadecoleta, tipoovo: demo.tipoovo });

  await page.getByText('Pesagem de Ovos', { exact: true }).click();
  await page.getByLabel('Data/Hora', { exact: true }).click();
  await modal(page).getByRole('button', { name: 'OK' }).click();
  await modal(page).getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Esteira', { exact: true }).fill('E4');
  await page.getByLabel('Quantidade', { exact: true }).fill('360');

  const limitQuota = await quota(page);
  await limitQuota(await usage(page));
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText(STORAGE_FULL, { exact: true })).toBeVisible();
  await expect(page.getByText('Ops, algo deu errado!')).toHaveCount(0);
  await expect(page.getByLabel('Esteira', { exact: true })).toHaveValue('E4');
  await expect(page.getByLabel('Quantidade', { exact: true })).toHaveValue('360');
  expect(logged.join('\n')).toContain('SQLITE_FULL');

  // A transaction that runs out of room reports the same cause, not its failed rollback.
  await expect(seedLocalDatabase(page, { produto: demo.produto })).rejects.toThrow(/SQLITE_FULL/);
  expect(logged.join('\n')).not.toContain('cannot rollback');

  await limitQuota();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Devolução Ovos', { exact: true })).toBeVisible();
  expect(await queryLocalDatabase(page, 'SELECT esteira, quantidade FROM pesoovos')).toEqual([
    { esteira: 'E4', quantidade: 360 },
  ]);
});

/** A records file holding one returned item with `photos` photos of 100 KB. */
function recordsFile(path: string, photos: number): void {
  const campos: Record<string, unknown> = new DevolucaoOvos({
    pk_nf: 'NF-9',
    numero_item: 1,
  }).toMap();
  delete campos.id_devovos;
  const fotos = Array.from({ length: photos }, () => randomBytes(100 * 1024).toString('base64'));
  const entry = { tipo: 'DEVOLUCAO', campos, fotos };
  writeFileSync(
    path,
    '{"formato":"tallisk-registros","versao":1,"exportadoEm":"2026-12-16T09:30:00-03:00",' +
      `"somentePendentes":true,"registros":[\n${JSON.stringify(entry)}\n],"totalRegistros":1}`,
  );
}

test('with the storage full an import says what a form says, and imports once there is room', async ({
  page,
}, info) => {
  const path = info.outputPath('registros.tallisk.json');
  recordsFile(path, 5);
  await page.goto('/');
  await openRecords(page);
  await openStorageAndCopies(page);
  const importar = async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Importar registros' }).click();
    await (await chooser).setFiles(path);
  };
  const result = page.locator('.backup-resultado');
  // The usage is measured once the screen has read the database: its file is open and whole.
  await expect(page.locator('.registros-vazio, .registros-lista').first()).toBeVisible();

  const limitQuota = await quota(page);
  await limitQuota(await usage(page));
  await importar();
  await expect(result).toHaveText(
    `Não foi possível importar: ${STORAGE_FULL} Nenhum registro foi importado.`,
    { timeout: 30_000 },
  );

  await limitQuota();
  await importar();
  await expect(result).toHaveText('Importados: 1, já existentes: 0', { timeout: 30_000 });
});
