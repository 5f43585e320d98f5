/**
 * Cold start of the built app in Chromium on localhost: time until the main menu answers a tap,
 * median of several runs, the JavaScript shipped before the first screen (gzip), and whether the
 * SQLite engine was fetched during start-up (it must not be).
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { startPlantServer } from '../plant-server/src/server';
// @ts-expect-error plain ES module without types
import { ensureChromium } from '../scripts/chromium.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const root = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(`${root}/dist/index.html`) || process.env.REBUILD) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

const server = await startPlantServer({ port: 0, distDir: `${root}/dist`, seed: 'none' });
const browser = await chromium.launch({
  executablePath: ensureChromium() as string,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-quic',
  ],
});

const times: number[] = [];
let jsGzip = 0;
let jsRaw = 0;
let sqliteAtStart = false;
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
  page.on('response', (response) => {
    const url = response.url();
    if (/sqlite|\.wasm/.test(url)) sqlite = true;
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
  await Promise.all(bodies);
  jsGzip = js;
  jsRaw = raw;
  sqliteAtStart ||= sqlite;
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
console.log(`SQLite engine fetched during start-up: ${sqliteAtStart ? 'YES (bar broken)' : 'no'}`);
