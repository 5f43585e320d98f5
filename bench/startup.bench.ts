/**
 * Cold start of the built app in Chromium on localhost: time until the main menu answers a tap,
 * median of several runs, the JavaScript shipped before the first screen (gzip), and whether the
 * SQLite engine was fetched during start-up, before the menu answered (it must not be). Once the
 * menu is up and the browser idle, the menu's pending counts do load it; that is printed apart.
 */
import { gzipSync } from 'node:zlib';
import { startPlantServer } from '../plant-server/src/server';
import { buildApp, launchChromium } from './support/browser';

const RUNS = Number(process.env.RUNS ?? 7);

const dist = buildApp();

const server = await startPlantServer({ port: 0, distDir: dist, seed: 'none' });
const browser = await launchChromium();

const times: number[] = [];
let jsGzip = 0;
let jsRaw = 0;
let sqliteAtStart = false;
let sqliteAfterStart = false;
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const bodies: Promise<void>[] = [];
  let js = 0;
  let raw = 0;
  let sqlite = false;
  let sqliteAfter = false;
  let answered = false;
  page.on('response', (response) => {
    const url = response.url();
    if (/sqlite|\.wasm/.test(url)) {
      if (answered) sqliteAfter = true;
      else sqlite = true;
    }
    if (url.endsWith('.js')) {
      bodies.push(
        response.body().then(
          (b) => {
            raw += b.length;
            js += gzipSync(b).length;
          },
          () => undefined,
        ),
      );
    }
  });
  const start = Date.now();
  await page.goto(server.url);
  const card = page.getByText('Pesagem de Ovos', { exact: true });
  await card.waitFor({ state: 'visible' });
  // Interactive: the side menu opens on the first tap.
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByText('Configurações', { exact: true }).waitFor({ state: 'visible' });
  times.push(Date.now() - start);
  answered = true;
  await Promise.all(bodies);
  jsGzip = js;
  jsRaw = raw;
  sqliteAtStart ||= sqlite;
  sqliteAfterStart ||= sqliteAfter;
  await context.close();
}

await browser.close();
await server.close();

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(
  `start-up: median ${median} ms until the main menu answers (runs: ${times.join(', ')} ms; bar: 1000 ms)`,
);
console.log(
  `JavaScript before the first screen: ${(jsGzip / 1024).toFixed(1)} KiB gzip (${(jsRaw / 1024).toFixed(1)} KiB raw)`,
);
console.log(
  `SQLite engine fetched before the main menu answered: ${sqliteAtStart ? 'YES (bar broken)' : 'no'}`,
);
console.log(
  `SQLite engine fetched after it answered, for the pending counts: ${sqliteAfterStart ? 'yes' : 'not before the run ended'}`,
);
