/**
 * Long choice lists in Chromium, in a persistent profile on disk: with 20,000 products downloaded
 * from the plant server, how long the finished-product review takes to open (it reads its lists
 * first) the first time after the app starts (SQLite's start included) and again, how long the
 * product list takes to open, and how long a search typed into it takes to narrow it. Each step
 * is timed inside the page, from the tap (or the typed text) to the frame that shows its result.
 * Prints min / median / max of RUNS runs (at least 5). Bar: each well under a second.
 */
import type { Page } from '@playwright/test';
import { startPlantServer } from '../plant-server/src/server';
import { buildApp, launchProfile } from './support/browser';
import { installBenchTools, pageScript } from './support/inPage';
import { spread } from './support/stats';

const RUNS = Math.max(5, Number(process.env.RUNS ?? 5));
const PRODUCTS = 20_000;
const USER = { usuario: 'bench', senha: 'lista-longa' };

const dist = buildApp();

const server = await startPlantServer({
  port: 0,
  distDir: dist,
  seed: { invoiceItems: 1000, products: PRODUCTS },
  users: [USER],
});
const profile = await launchProfile();
await profile.context.addInitScript({ content: pageScript(installBenchTools) });
const page = await profile.context.newPage();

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

/** Taps the main menu's review card; yields the time until the form shows its product field. */
const openReview = (p: Page) =>
  p.evaluate(() => {
    const t = window.benchTools!;
    return t.time(
      () => t.findText('Revisão Produto Acabado')?.click(),
      () => t.findText('Produto:') !== null,
    );
  });

/** From the review form: the product list opened, then a search narrowing it. */
const listAndSearch = (p: Page) =>
  p.evaluate(async () => {
    const t = window.benchTools!;
    const modal = () => document.querySelector('ion-modal.show-modal');
    const open = await t.time(
      () => t.findText('Produto:')?.click(),
      () => modal()?.querySelector('ion-item') != null,
    );
    const input = () => modal()?.querySelector<HTMLInputElement>('ion-searchbar input');
    const wanted = '19999';
    const search = await t.time(
      () => {
        const field = input();
        if (field) t.type(field, wanted);
      },
      () => {
        // Narrowed: a handful of rows (codes and descriptions that hold the digits), the one
        // looked for among them.
        const items = Array.from(modal()?.querySelectorAll('ion-item') ?? []);
        return items.length < 10 && items.some((item) => item.textContent?.includes(wanted));
      },
    );
    return { open, search };
  });

async function backToMenu(p: Page): Promise<void> {
  const modal = p.locator('ion-modal.show-modal');
  await modal.getByText('Cancelar', { exact: true }).click();
  await modal.waitFor({ state: 'hidden' });
  await p.goBack();
  await p.getByText('Pesagem de Ovos', { exact: true }).waitFor();
}

await prepare(page);

const firstOpens: number[] = [];
const opens: number[] = [];
const lists: number[] = [];
const searches: number[] = [];
for (let run = 0; run < RUNS; run++) {
  // A reload starts the app anew: the first open also starts SQLite and reads the lists.
  await page.reload();
  await page.getByText('Pesagem de Ovos', { exact: true }).waitFor();
  firstOpens.push(await openReview(page));
  await page.goBack();
  await page.getByText('Pesagem de Ovos', { exact: true }).waitFor();
  opens.push(await openReview(page));
  const { open, search } = await listAndSearch(page);
  lists.push(open);
  searches.push(search);
  await backToMenu(page);
}

await profile.close();
await server.close();

console.log(
  `${PRODUCTS} products in the local database, timed in the page, min / median / max of ` +
    `${RUNS} runs (bar: well under 1000 ms each):`,
);
console.log(`  review screen, first open after start (SQLite starts): ${spread(firstOpens)}`);
console.log(`  review screen open again, lists read:                  ${spread(opens)}`);
console.log(`  product list open:                                     ${spread(lists)}`);
console.log(`  search narrowed (incl. the typing debounce):           ${spread(searches)}`);
