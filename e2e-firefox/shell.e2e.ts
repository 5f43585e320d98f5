/*
 * Checks how the app starts when something it relies on is missing: the server in one test, the
 * database in the other, held by another tab. Each test gets its own server and browser, so no
 * service worker or stored record carries over between them.
 */
import type { Page } from 'puppeteer-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { startPlantServer, type PlantServer } from '../plant-server/src/server';
import { DATABASE_IN_USE_MESSAGE } from '../src/platform/sqlite/errors';
import { configureServer, confirmToday, mainMenu, openFromSideMenu } from './support/app';
import { distDir } from '../e2e/support/distDir';
import {
  find,
  launchFirefox,
  phonePage,
  takeUncaughtErrors,
  tap,
  type,
  type Firefox,
} from './support/firefox';

let plant: PlantServer;
let firefox: Firefox;

beforeEach(async () => {
  plant = await startPlantServer({ port: 0, distDir, seed: 'demo' });
  firefox = await launchFirefox();
});

afterEach(async () => {
  // Taken first but asserted last, so that an error still lets the browser and server close.
  const errors = takeUncaughtErrors();
  await firefox?.close();
  await plant?.close();
  expect(errors).toEqual([]);
});

/**
 * The controller is null until a service worker has taken charge of the page, and only then can it
 * answer the page's requests.
 */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, {
    polling: 100,
    timeout: 30_000,
  });

test('after one visit the app starts from its service worker with the server gone, and stores a weighing', async () => {
  const page = await phonePage(firefox.browser, plant.url);
  await mainMenu(page);
  await configureServer(page, plant);
  await controlled(page);
  // Every file of the app is in the worker's cache once it has installed.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const url = plant.url;
  await plant.close();

  // The same address with nothing listening behind it: the load can succeed only through the
  // service worker.
  await page.goto(url);
  await mainMenu(page);
  await tap(page, 'text', 'Pesagem de Ovos');
  await confirmToday(page, 'Data/Hora', true);
  await type(page, 'Esteira', 'E1');
  await type(page, 'Quantidade', '180');
  await tap(page, 'button', 'Salvar');
  await mainMenu(page);

  await openFromSideMenu(page, 'Sincronizar Registros', 'Sincronização');
  await tap(page, 'label', 'Contar registros');
  await find(page, 'text', 'Lançamentos: Pesagem de Ovos: 1');
});

test('a second tab shows that the app is open elsewhere, and takes over when the first closes', async () => {
  const page = await phonePage(firefox.browser, plant.url);
  await mainMenu(page);
  // Opened in the same browser, so both tabs share one origin's storage and compete for its
  // database.
  const second = await phonePage(firefox.browser, plant.url);
  await find(second, 'text', DATABASE_IN_USE_MESSAGE);
  await page.close();
  // The second tab is not reloaded: it has to reach the menu by itself once the first is gone.
  await mainMenu(second);
  // The database is this tab's now: a screen that reads it shows what it read.
  await openFromSideMenu(second, 'Registros no Aparelho');
  await find(second, 'text', 'Nenhum registro de Revisão Produto Acabado no aparelho.');
});
