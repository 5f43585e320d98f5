/**
 * Cold start of the built app in Chromium on localhost, each run in a new persistent profile on
 * disk (nothing cached), timed inside the page from the start of navigation: when the main menu
 * shows, and when it answers a tap (the page itself taps the side-menu button as soon as the menu
 * shows, and again every 100 ms until the side menu opens). Prints min / median / max of RUNS
 * runs (at least 5), the JavaScript shipped before the first screen (gzip), and whether the SQLite
 * engine was fetched during start-up (it must not be). Bar: answers a tap within 1 s.
 */
import { gzipSync } from 'node:zlib';
import { startPlantServer } from '../plant-server/src/server';
import { buildApp, launchProfile } from './support/browser';
import { installBenchTools, pageScript } from './support/inPage';
import { median, ms, spread, verdict } from './support/stats';

const RUNS = Math.max(5, Number(process.env.RUNS ?? 7));
const BAR_MS = 1000;

declare global {
  interface Window {
    startupTimes?: Promise<{ shownMs: number; answeredMs: number }>;
  }
}

/** Runs in the page before its own scripts: watches for the menu, then taps it. */
function tapWhenShown(): void {
  const tools = window.benchTools!;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  window.startupTimes = (async () => {
    while (!tools.findText('Pesagem de Ovos') || !tools.find('ion-menu-button')) {
      await frame();
    }
    const shownMs = performance.now();
    const opened = () => {
      const menu = document.querySelector('ion-menu');
      return menu !== null && tools.findText('Configurações', menu) !== null;
    };
    for (let tries = 0; !opened(); tries += 1) {
      tools.find('ion-menu-button')?.click();
      const tapped = performance.now();
      while (!opened() && performance.now() - tapped < 100) await frame();
      if (tries > 50) throw new Error('the side menu never opened');
    }
    return { shownMs, answeredMs: performance.now() };
  })();
}

const dist = buildApp();
const server = await startPlantServer({ port: 0, distDir: dist, seed: 'none' });

const shown: number[] = [];
const answered: number[] = [];
let jsGzip = 0;
let jsRaw = 0;
let sqliteAtStart = false;
for (let run = 0; run < RUNS; run++) {
  const profile = await launchProfile();
  try {
    await profile.context.addInitScript({ content: pageScript(installBenchTools, tapWhenShown) });
    const page = await profile.context.newPage();
    const bodies: Promise<void>[] = [];
    let js = 0;
    let raw = 0;
    page.on('response', (response) => {
      const url = response.url();
      if (/sqlite|\.wasm/.test(url)) sqliteAtStart = true;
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
    await page.goto(server.url);
    const times = await page.evaluate(() => window.startupTimes!);
    shown.push(times.shownMs);
    answered.push(times.answeredMs);
    await Promise.all(bodies);
    jsGzip = js;
    jsRaw = raw;
  } finally {
    await profile.close();
  }
}

await server.close();

console.log(
  `cold start, new persistent profile each run, timed in the page from navigation ` +
    `(min / median / max of ${RUNS}):`,
);
console.log(`  main menu shown:      ${spread(shown)}`);
console.log(
  `  main menu answers a tap: ${spread(answered)} (bar: ${ms(BAR_MS)}) ` +
    verdict(median(answered) <= BAR_MS),
);
console.log(
  `JavaScript before the first screen: ${(jsGzip / 1024).toFixed(1)} KiB gzip (${(jsRaw / 1024).toFixed(1)} KiB raw)`,
);
console.log(`SQLite engine fetched during start-up: ${sqliteAtStart ? 'YES (bar broken)' : 'no'}`);
