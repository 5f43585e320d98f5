/**
 * The side menu's entries in Chromium, on a persistent on-disk profile, once the screens' code
 * is in: from the tap on an entry of the open side menu to the first frame painted with the
 * entry's screen on top (its bar's title laid out), timed inside the page from the tap event's
 * own time stamp. The menu slides out while the screen comes in. Goal: at most 120 ms.
 *
 * Run: npm run bench -- navigation   (RUNS=7 by default, at least 5)
 */
import type { Page } from '@playwright/test';
import { startPlantServer } from '../plant-server/src/server';
import { buildApp, launchProfile } from './support/browser';
import { median, spread, verdict } from './support/stats';

const RUNS = Math.max(5, Number(process.env.RUNS ?? 7));
const GOAL_MS = 120;
const ENTRIES = [
  ['Configurações', 'Configurações'],
  ['Sincronizar Registros', 'Sincronização'],
  ['Registros no Aparelho', 'Registros no Aparelho'],
] as const;

// In the page as plain text: the benchmark runner's compiler would wrap named functions in a
// helper the page does not have.
const TIME_ENTRY = `([entryLabel, screenTitle]) =>
  new Promise((resolve, reject) => {
    const entry = [...document.querySelectorAll('ion-menu ion-item')].find(
      (item) => item.textContent.trim() === entryLabel,
    );
    if (!entry) return reject(new Error('no entry ' + entryLabel));
    const onTop = () => {
      const screens = document.querySelectorAll('.tallisk-screen:not(.ion-page-hidden)');
      const top = screens[screens.length - 1];
      const heading = top && top.querySelector('ion-header');
      return !!heading && heading.getClientRects().length > 0 && top.textContent.includes(screenTitle);
    };
    let start = 0;
    // A message posted from a frame callback is handled once that frame is painted.
    const painted = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(0);
    };
    const watch = () => requestAnimationFrame(() => (onTop() ? painted() : watch()));
    entry.addEventListener('click', (event) => {
      start = event.timeStamp;
      watch();
    }, { capture: true, once: true });
    entry.click();
  })`;

/** Taps the open menu's entry `label`; yields ms from the tap to the frame with `title` on top. */
async function timeEntry(page: Page, label: string, title: string): Promise<number> {
  const run = await page.evaluateHandle(TIME_ENTRY);
  return (await run.evaluate(
    (f, args) => (f as unknown as (a: readonly string[]) => Promise<number>)(args),
    [label, title] as const,
  )) as number;
}

const mainMenu = (page: Page) => page.getByText('Pesagem de Ovos', { exact: true }).waitFor();

async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.locator('ion-menu.show-menu').waitFor();
  // Fully out, as a person sees it before tapping.
  await page.waitForFunction(() => {
    const menu = document.querySelector('ion-menu');
    return !!menu && !menu.classList.contains('menu-animating');
  });
}

const dist = buildApp();
const server = await startPlantServer({ port: 0, distDir: dist, seed: 'demo' });
const profile = await launchProfile();
try {
  const page = await profile.context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(server.url);
  await mainMenu(page);
  // Settings stored, as on a device in use: without them the synchronization screen warns.
  await openSideMenu(page);
  await page.locator('ion-menu').getByText('Configurações', { exact: true }).click();
  await page.getByLabel('Usuário', { exact: true }).fill('qualidade');
  await page.getByLabel('Senha', { exact: true }).fill('Gema#2026!Classif');
  await page.getByLabel('Host', { exact: true }).fill(server.url);
  await page.getByText('Salvar', { exact: true }).click();
  await mainMenu(page);
  // Every entry once, so that each screen's code is in before the figures.
  for (const [label] of ENTRIES) {
    await openSideMenu(page);
    await page.locator('ion-menu').getByText(label, { exact: true }).click();
    await page.goBack();
    await mainMenu(page);
  }
  const figures = new Map<string, number[]>(ENTRIES.map(([label]) => [label, []]));
  for (let run = 0; run < RUNS; run += 1) {
    for (const [label, title] of ENTRIES) {
      await openSideMenu(page);
      figures.get(label)!.push(await timeEntry(page, label, title));
      await page.goBack();
      await mainMenu(page);
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    }
  }
  console.log(`side menu entry to its screen drawn, ${RUNS} runs, timed in the page:`);
  for (const [label, xs] of figures) {
    console.log(
      `  ${label.padEnd(22)} ${spread(xs)}  (goal: at most ${GOAL_MS} ms) ` +
        verdict(median(xs) <= GOAL_MS),
    );
  }
} finally {
  await profile.close();
  await server.close();
}
