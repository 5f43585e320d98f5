/**
 * Cold start of the built app, served by the plant server, in Chromium with a fresh on-disk
 * profile per run (an empty HTTP cache, nothing installed). Timed inside the page from the
 * navigation: when the main menu is drawn, and when its side menu opens on a tap; later, how
 * long a form takes to show on a tap once the screens' code had time to arrive. Also: the
 * JavaScript fetched before the first screen (gzip), the bytes that cross the wire in the first
 * 6 s with and without the service worker, the page's own LCP and long tasks, and Lighthouse
 * mobile performance against the same server.
 */
import { chromium, type BrowserContext } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startPlantServer } from '../plant-server/src/server';
import { ensureChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { buildApp } from './support/browser';
import { median, ms, spread, verdict } from './support/stats';

const RUNS = Math.max(5, Number(process.env.RUNS ?? 7));
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const WINDOW_MS = 6000;
const JS_BAR_KIB = 120;
const START_BAR_MS = 1000;
const LIGHTHOUSE_BAR = 90;

const chromiumPath = ensureChromium() as string;
const quiet = [...QUIET_CHROMIUM_ARGS];

/** Every byte the server sends, with when it was sent: whoever asked (page or worker). */
async function countingProxy(port: number) {
  let sent: { at: number; bytes: number }[] = [];
  let asked: { at: number; path: string }[] = [];
  const proxy = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    // One connection answers its requests in order: the n-th status line is the n-th request's.
    const waiting: string[] = [];
    client.on('data', (chunk: Buffer) => {
      for (const [, path] of chunk.toString('latin1').matchAll(/^(?:GET|HEAD) (\S+) HTTP/gm)) {
        waiting.push(path.split('?')[0]);
      }
    });
    client.pipe(upstream);
    upstream.on('data', (chunk: Buffer) => {
      sent.push({ at: Date.now(), bytes: chunk.length });
      for (const [, status] of chunk.toString('latin1').matchAll(/^HTTP\/1\.1 (\d{3}) /gm)) {
        const path = waiting.shift();
        if (path !== undefined && status === '200') asked.push({ at: Date.now(), path });
      }
      client.write(chunk);
    });
    upstream.on('end', () => client.end());
    const drop = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop);
    upstream.on('error', drop);
    client.on('close', drop);
  });
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`,
    reset: () => {
      sent = [];
      asked = [];
    },
    bytesBetween: (from: number, to: number) =>
      sent.filter((s) => s.at >= from && s.at < to).reduce((sum, s) => sum + s.bytes, 0),
    /** Paths sent in full (200) more than once between the two times, whoever asked. */
    repeatsBetween: (from: number, to: number) => {
      const counts = new Map<string, number>();
      for (const a of asked.filter((a) => a.at >= from && a.at < to)) {
        counts.set(a.path, (counts.get(a.path) ?? 0) + 1);
      }
      return [...counts].filter(([, n]) => n > 1).map(([path]) => path);
    },
    close: () => new Promise<void>((done) => proxy.close(() => done())),
  };
}

// Runs in the page before any of its scripts: notes when the main menu is drawn (its cards laid
// out), taps its menu button as soon as that is ready and notes when the side menu opens, and
// keeps the paint and long-task entries the browser reports. Plain text: a function compiled
// for Node would carry its helpers into the page.
const watchStartup = `
  const watch = { lcp: 0, longTasks: [] };
  window.__startup = watch;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) watch.lcp = Math.max(watch.lcp, e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) watch.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const drawn = () => {
    const card = [...document.querySelectorAll('[role="button"]')].find(
      (e) => e.textContent === 'Pesagem de Ovos',
    );
    return card !== undefined && card.getBoundingClientRect().width > 0;
  };
  const tappable = () => {
    const button = document.querySelector('ion-menu-button');
    const menu = document.querySelector('ion-menu');
    return (
      button?.classList.contains('hydrated') &&
      !button.classList.contains('menu-button-hidden') &&
      menu?.classList.contains('hydrated')
    );
  };
  const poll = () => {
    if (watch.drawn === undefined && drawn()) watch.drawn = performance.now();
    if (watch.drawn !== undefined && watch.tapped === undefined && tappable()) {
      watch.tapped = performance.now();
      document.querySelector('ion-menu-button').click();
    }
    if (watch.tapped !== undefined && document.querySelector('ion-menu.show-menu')) {
      watch.answered = performance.now();
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
`;

// Taps the card of a form and waits for that screen's bar: the time from tap to screen.
const openForm = `new Promise((resolve) => {
  const card = [...document.querySelectorAll('[role="button"]')].find(
    (e) => e.textContent === 'Pesagem de Ovos',
  );
  const tapped = performance.now();
  card.click();
  const poll = () => {
    const bar = document.querySelector(
      '.tallisk-screen-pushed:not(.ion-page-hidden) ion-title.hydrated',
    );
    if (bar) resolve(performance.now() - tapped);
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})`;

interface Run {
  drawnMs: number;
  answeredMs: number;
  lcpMs: number;
  blockingMs: number;
  /** Scripts fetched before the main menu was drawn, gzip and as sent. */
  jsGzip: number;
  jsWire: number;
  /** Scripts fetched before the side menu opened, gzip. */
  jsUntilTapGzip: number;
  sqliteBeforeMenu: boolean;
  windowBytes: number;
  /** Files the server sent in full more than once in that window. */
  repeats: string[];
  workerActiveMs: number | null;
  /** Tap on a form's card until that screen's bar is drawn, after the first 6 s. */
  formOpensMs: number;
}

const gzipped = new Map<string, number>();
function gzipOf(dist: string, url: string): number {
  const path = join(dist, new URL(url).pathname);
  let size = gzipped.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(path)).length;
    gzipped.set(path, size);
  }
  return size;
}

async function coldStart(
  dist: string,
  proxy: Awaited<ReturnType<typeof countingProxy>>,
  withWorker: boolean,
): Promise<Run> {
  const profile = mkdtempSync(join(tmpdir(), 'tallisk-startup-'));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath,
      args: quiet,
      viewport: { width: 390, height: 780 },
      serviceWorkers: withWorker ? 'allow' : 'block',
    });
    await context.addInitScript({ content: watchStartup });
    const page = context.pages()[0] ?? (await context.newPage());
    proxy.reset();
    const start = Date.now();
    await page.goto(proxy.url);
    await page.waitForFunction(
      () => (window as unknown as { __startup: { answered?: number } }).__startup.answered,
      undefined,
      { timeout: 30_000 },
    );
    const workerActiveMs = withWorker
      ? await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          return performance.now();
        })
      : null;
    const rest = start + WINDOW_MS - Date.now();
    if (rest > 0) await page.waitForTimeout(rest);
    const seen = await page.evaluate(() => {
      const w = (
        window as unknown as {
          __startup: { drawn: number; answered: number; lcp: number; longTasks: number[] };
        }
      ).__startup;
      const resources = performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .map((e) => ({ name: e.name, startTime: e.startTime, transferSize: e.transferSize }));
      const mark = performance.getEntriesByName('tallisk:first-screen')[0];
      return { ...w, resources, firstScreen: mark?.startTime };
    });
    const formOpensMs = (await page.evaluate(openForm)) as number;
    const scripts = seen.resources.filter((r) => new URL(r.name).pathname.endsWith('.js'));
    // The app marks when the main menu is in the document; a build without the mark is
    // measured up to the moment the menu was seen laid out.
    const firstScreen = seen.firstScreen ?? seen.drawn;
    const first = scripts.filter((r) => r.startTime < firstScreen);
    const untilTap = scripts.filter((r) => r.startTime < seen.answered);
    return {
      drawnMs: seen.drawn,
      answeredMs: seen.answered,
      lcpMs: seen.lcp,
      blockingMs: seen.longTasks.filter((d) => d > 50).reduce((sum, d) => sum + d - 50, 0),
      jsGzip: first.reduce((sum, r) => sum + gzipOf(dist, r.name), 0),
      jsWire: first.reduce((sum, r) => sum + r.transferSize, 0),
      jsUntilTapGzip: untilTap.reduce((sum, r) => sum + gzipOf(dist, r.name), 0),
      sqliteBeforeMenu: seen.resources.some(
        (r) => r.startTime < seen.answered && /sqlite|\.wasm/.test(r.name),
      ),
      windowBytes: proxy.bytesBetween(start, start + WINDOW_MS),
      repeats: proxy.repeatsBetween(start, start + WINDOW_MS),
      workerActiveMs,
      formOpensMs,
    };
  } finally {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function lighthouseScores(
  url: string,
): Promise<{ score: number; lcp: number; tbt: number }[]> {
  const scores = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath,
      chromeFlags: ['--headless=new', '--disable-gpu', ...quiet].concat(
        process.getuid?.() === 0 ? ['--no-sandbox'] : [],
      ),
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { categories, audits } = result.lhr;
      scores.push({
        score: Math.round((categories.performance.score ?? 0) * 100),
        lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
        tbt: audits['total-blocking-time'].numericValue ?? NaN,
      });
    } finally {
      await chrome.kill();
    }
  }
  return scores;
}

const kib = (x: number) => `${(x / 1024).toFixed(1)} KiB`;

const dist = buildApp();
const server = await startPlantServer({ port: 0, distDir: dist, seed: 'none' });
const proxy = await countingProxy(server.port);
try {
  for (const withWorker of [false, true]) {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await coldStart(dist, proxy, withWorker));
    const pick = (f: (r: Run) => number) => runs.map(f);
    console.log(
      `\ncold start, ${withWorker ? 'service worker allowed' : 'no service worker'} (${RUNS} runs, fresh on-disk profile each):`,
    );
    console.log(
      `  main menu drawn:          ${spread(
        pick((r) => r.drawnMs),
        ms,
      )}`,
    );
    const answered = median(pick((r) => r.answeredMs));
    console.log(
      `  side menu opens on a tap: ${spread(
        pick((r) => r.answeredMs),
        ms,
      )} (bar: ${START_BAR_MS} ms) ${verdict(answered <= START_BAR_MS)}`,
    );
    console.log(
      `  largest contentful paint: ${spread(
        pick((r) => r.lcpMs),
        ms,
      )}`,
    );
    console.log(
      `  long tasks over 50 ms:    ${spread(
        pick((r) => r.blockingMs),
        ms,
      )} blocking`,
    );
    const js = median(pick((r) => r.jsGzip));
    console.log(
      `  JavaScript before the first screen: ${kib(js)} gzip (bar: ${JS_BAR_KIB} KiB) ${verdict(js <= JS_BAR_KIB * 1024)}; ${kib(median(pick((r) => r.jsWire)))} as sent`,
    );
    console.log(
      `  JavaScript until the side menu opens: ${kib(median(pick((r) => r.jsUntilTapGzip)))} gzip`,
    );
    console.log(
      `  bytes from the server in the first ${WINDOW_MS / 1000} s: ${spread(
        pick((r) => r.windowBytes),
        kib,
      )}`,
    );
    const repeats = [...new Set(runs.flatMap((r) => r.repeats))].sort();
    console.log(
      `  sent in full more than once in that time: ${repeats.length === 0 ? 'none' : repeats.join(', ')}`,
    );
    if (withWorker) {
      console.log(
        `  service worker active:    ${spread(
          pick((r) => r.workerActiveMs ?? NaN),
          ms,
        )}`,
      );
    }
    console.log(
      `  then a form opens on a tap: ${spread(
        pick((r) => r.formOpensMs),
        ms,
      )} (tap to its bar drawn)`,
    );
    const sqlite = runs.some((r) => r.sqliteBeforeMenu);
    console.log(
      `  SQLite engine fetched before the main menu: ${sqlite ? 'YES (bar broken)' : 'no'}`,
    );
  }

  const lh = await lighthouseScores(server.url);
  const score = median(lh.map((r) => r.score));
  console.log(`\nLighthouse mobile, performance (${LIGHTHOUSE_RUNS} runs, simulated slow 4G):`);
  console.log(
    `  score: ${spread(
      lh.map((r) => r.score),
      String,
    )} (bar: at least ${LIGHTHOUSE_BAR}) ${verdict(score >= LIGHTHOUSE_BAR)}`,
  );
  console.log(
    `  LCP: ${spread(
      lh.map((r) => r.lcp),
      ms,
    )}; TBT: ${spread(
      lh.map((r) => r.tbt),
      ms,
    )}`,
  );
} finally {
  await proxy.close();
  await server.close();
}
