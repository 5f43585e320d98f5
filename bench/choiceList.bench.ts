/**
 * Long choice lists in Chromium: with 20,000 products downloaded from the plant server, how long
 * the finished-product review takes to open (it reads its lists first), how long the product
 * list takes to open, and how long a search typed into it takes to narrow it. Bar: each well
 * under a second.
 */
import type { Page } from '@playwright/test';
import { startPlantServer } from '../plant-server/src/server';
import { buildApp, launchChromium } from './support/browser';

const RUNS = Number(process.env.RUNS ?? 5);
const USER = { usuario: 'bench', senha: 'lista-longa' };

const dist = buildApp();

const server = await startPlantServer({
  port: 0,
  distDir: dist,
  seed: { invoiceItems: 1000, products: 20_000 },
  users: [USER],
});
const browser = await launchChromium();
const context = await browser.newContext({
  viewport: { width: 390, height: 780 },
  serviceWorkers: 'block',
});
const page = await context.newPage();

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = Date.now();
  await action();
  return Date.now() - start;
}

async function prepare(p: Page): Promise<void> {
  await p.goto(server.url);
  await p.getByRole('button', { name: 'Abrir menu' }).click();
  await p.locator('ion-menu').getByText('Configurações', { exact: true }).click();
  await p.getByLabel('Usuário', { exact: true }).fill(USER.usuario);
  await p.getByLabel('Senha', { exact: true }).fill(USER.senha);
  await p.getByLabel('Host', { exact: true }).fill(server.url);
  await p.getByText('Salvar', { exact: true }).click();
  await p.getByText('Pesagem de Ovos', { exact: true }).waitFor();
  await p.getByRole('button', { name: 'Abrir menu' }).click();
  await p.locator('ion-menu').getByText('Sincronizar Registros', { exact: true }).click();
  await p.getByText('Baixar Dados', { exact: true }).click();
  await p.getByText('Baixando Informações').waitFor({ state: 'hidden', timeout: 120_000 });
  await p
    .locator('ion-alert')
    .getByRole('button')
    .first()
    .click({ timeout: 5000 })
    .catch(() => undefined);
  await p.goBack();
  await p.getByText('Pesagem de Ovos', { exact: true }).waitFor();
}

await prepare(page);

const opens: number[] = [];
const lists: number[] = [];
const searches: number[] = [];
for (let run = 0; run < RUNS; run++) {
  opens.push(
    await timed(async () => {
      await page.getByText('Revisão Produto Acabado', { exact: true }).click();
      await page.getByText('Produto:', { exact: true }).waitFor();
    }),
  );
  const modal = page.locator('ion-modal.show-modal');
  lists.push(
    await timed(async () => {
      await page.getByText('Produto:', { exact: true }).click();
      await modal.locator('ion-item').first().waitFor();
    }),
  );
  searches.push(
    await timed(async () => {
      await modal.locator('ion-searchbar input').fill('19999');
      await modal.locator('ion-item').filter({ hasText: '19999' }).first().waitFor();
    }),
  );
  await modal.getByText('Cancelar', { exact: true }).click();
  await modal.waitFor({ state: 'hidden' });
  await page.goBack();
  await page.getByText('Pesagem de Ovos', { exact: true }).waitFor();
}

await browser.close();
await server.close();

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(
  `20,000 products in the local database, median of ${RUNS} runs (bar: well under 1000 ms each):`,
);
console.log(`  review screen open, lists read: ${median(opens)} ms (runs: ${opens.join(', ')})`);
console.log(`  product list open:              ${median(lists)} ms (runs: ${lists.join(', ')})`);
console.log(
  `  search narrowed (incl. 120 ms typing debounce): ${median(searches)} ms (runs: ${searches.join(', ')})`,
);
