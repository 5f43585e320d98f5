/**
 * Export of the records file in Chromium, from the app's database worker on OPFS in a
 * persistent on-disk profile: 2,000 records with 900 photos of about 60 KB, and twice that.
 * Prints the export's time and the page's peak JavaScript heap growth over the heap before it
 * (min / median / max over the runs), the file's size, and the growth's ratio from the smaller
 * to the larger workload (bar: at most 1.2x, the heap flat in the number of records).
 *
 * Run: npm run bench -- backup   (RUNS=5 exports per workload by default)
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type { BackupWorkload, ExportRun } from './backup.page';
import { ensureChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { freePort } from './support/freePort';
import { median, spread } from './support/stats';

const RUNS = Number(process.env.RUNS ?? 5);
const BAR = 1.2;
const root = fileURLToPath(new URL('..', import.meta.url));

const base: BackupWorkload = {
  weighings: 900,
  checks: 500,
  reviews: 300,
  linesPerReview: 8,
  returns: 300,
  photosPerReturn: 3,
  photoBytes: 60 * 1024,
};
const doubled: BackupWorkload = {
  ...base,
  weighings: base.weighings * 2,
  checks: base.checks * 2,
  reviews: base.reviews * 2,
  returns: base.returns * 2,
};

const mib = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;

async function measure(origin: string, workload: BackupWorkload): Promise<ExportRun[]> {
  // A profile of its own per workload, on disk: OPFS in a throwaway context lives in memory.
  const profile = mkdtempSync(join(tmpdir(), 'tallisk-backup-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium() as string,
    args: [...QUIET_CHROMIUM_ARGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(`${origin}/bench/backup.page.html`);
    await page.waitForFunction(() => window.backupBench !== undefined);
    const seeding = Date.now();
    const records = await page.evaluate((w) => window.backupBench!.seed(w), workload);
    console.log(
      `  seeded ${records} records, ${workload.returns * workload.photosPerReturn} photos ` +
        `in ${((Date.now() - seeding) / 1000).toFixed(1)} s`,
    );
    const runs: ExportRun[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      runs.push(await page.evaluate(() => window.backupBench!.exportOnce()));
    }
    return runs;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function report(label: string, runs: ExportRun[]): number {
  const growth = runs.map((r) => r.heapPeak - r.heapBefore);
  console.log(`${label}: ${runs[0].records} records, file ${mib(runs[0].fileBytes)}`);
  console.log(
    `  export time: ${spread(
      runs.map((r) => r.ms),
      (x) => `${x.toFixed(0)} ms`,
    )}`,
  );
  console.log(`  peak JS heap growth: ${spread(growth, mib)}`);
  console.log(`  JS heap before: ${mib(median(runs.map((r) => r.heapBefore)))}`);
  return median(growth);
}

const port = await freePort();
const vite = await createServer({
  root,
  configFile: `${root}/vite.config.ts`,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port, strictPort: true },
});
await vite.listen();
try {
  const origin = `http://127.0.0.1:${port}`;
  console.log(`${RUNS} exports per workload, Chromium, OPFS in a persistent profile`);
  const small = report('2,000 records, 900 photos', await measure(origin, base));
  const large = report('4,000 records, 1,800 photos', await measure(origin, doubled));
  const ratio = large / small;
  console.log(
    `peak heap growth from 2,000 to 4,000 records: ${ratio.toFixed(2)}x ` +
      `(bar: at most ${BAR}x) ${ratio <= BAR ? 'MET' : 'MISSED'}`,
  );
} finally {
  await vite.close();
}
