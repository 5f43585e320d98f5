import { test, expect } from './fixtures';
import { configureServer, openSync } from './support/app';
import { pickDateTime } from './support/form';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts and stores a weighing with no network', async ({
  page,
  context,
  plant,
}) => {
  // Pickers open on today: keep today in the month the test picks from.
  await page.clock.setFixedTime(new Date('2026-12-19T09:30:00-03:00'));
  await configureServer(page, plant);
  // The service worker has cached the app shell, every screen and the SQLite engine.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await page.getByText('Pesagem de Ovos', { exact: true }).click();
  await pickDateTime(page, 'Data/Hora', { day: 15, month: 12, hour: '06', minute: '30' });
  await page.getByLabel('Esteira', { exact: true }).fill('E1');
  await page.getByLabel('Quantidade', { exact: true }).fill('180');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Devolução Ovos', { exact: true })).toBeVisible();

  await openSync(page);
  await page.getByRole('button', { name: 'Contar registros' }).click();
  const log = page.getByLabel('Registro de contagens');
  await expect(log.getByText('Lançamentos: Pesagem de Ovos: 1', { exact: true })).toBeVisible();
  expect(plant.received()).toEqual([]);
});

test('the service worker precaches each file once, and none the page fetched itself', async ({
  request,
  plant,
}) => {
  const worker = await (await request.get(`${plant.url}sw.js`)).text();
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  expect(urls).toContain('index.html');
  expect(urls.filter((url, i) => urls.indexOf(url) !== i)).toEqual([]);
  // The page has fetched these itself by the time the worker installs: they are kept as they
  // pass through it, not fetched again.
  expect(urls).not.toContain('manifest.webmanifest');
  expect(urls).not.toContain('icons/icon-192.png');
});
