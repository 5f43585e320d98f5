import type { Page } from '@playwright/test';
import { demoDataset } from '../plant-server/src/seed/demo';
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
