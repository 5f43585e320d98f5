/**
 * Upload of pending records to the plant server over real HTTP, from the app's SQLite worker on
 * OPFS, in Chromium on a fresh persistent on-disk profile per measurement: 2,000 records of the
 * four kinds, 300 of them returned items with 3 photos of about 60 KB each, and four times as
 * many.
 *
 * The page (bench/upload.page.ts) is built with the app's modules and served by the plant server
 * on its own origin, as the app is on a device; the plant server runs in a process of its own.
 * The page seeds the records, then times one upload run inside itself (`performance.now()`) and
 * samples its JS heap, then reads it again after a full collection; meanwhile the renderer processes' resident memory is read from /proc
 * (Linux). Growth is the peak during the run over the level just before it. By default Chromium
 * runs with no automation client attached (see bench/support/diskProfile.ts for why);
 * BENCH_DRIVER=playwright uses `launchPersistentContext` instead.
 *
 * Prints min / median / max over RUNS runs (5 by default), modes interleaved, of:
 *   - the run as it is (UPLOADS_IN_FLIGHT in flight, marks in small transactions) beside its
 *     limit, the same bodies posted bare from a worker, as many in flight (goals: the run at
 *     most 1.25x its limit; the page's thread at most 35 % busy during the run), and, for
 *     reference only, the same run with every upload started at once, at 2,000 records;
 *   - the run at 8,000; bar: what the run leaves held in the page's heap (after a full
 *     collection once it has ended, over the same just before it) at most 1.3x that at 2,000;
 *     the peaks during the run (page heap, garbage included, and renderer memory) for reference;
 *   - that the run lost no upload: every record accepted, marked, held once by the server;
 *   - the same requests bare (bodies built beforehand, nothing read or marked while they go),
 *     bounded and all at once: the floor the browser and the server set for any run;
 * and with each figure how busy the page's main thread was (its CPU time over the wall time, from
 * /proc): near 100 % the run is bound by the browser's own cost per request, not by waiting.
 * SWEEP=2,4,8,16 first prints the run's wall time at each number in flight, at 2,000 records
 * (SWEEP_RUNS runs each, 3 by default): how the number in flight was chosen.
 *
 * Run: npm run bench -- upload
 */
import { rmSync } from 'node:fs';
import { UPLOADS_IN_FLIGHT } from '../src/pages/sincronizacao/uploadRun';
import { buildBenchPage } from './support/benchPage';
import { openOnDisk, type BenchDriver } from './support/diskProfile';
import { startPlantProcess } from './support/plantProcess';
import { startReportSink } from './support/reportSink';
import {
  BASE_WORKLOAD,
  recordsOf,
  scaled,
  type UploadFigures,
  type UploadMeasurement,
  type UploadWorkload,
} from './uploadWorkload';
import { mb, median, seconds, spread, verdict } from './support/stats';

const RUNS = Number(process.env.RUNS ?? 5);
const SWEEP = (process.env.SWEEP ?? '')
  .split(',')
  .filter((n) => n !== '')
  .map(Number);
const SWEEP_RUNS = Number(process.env.SWEEP_RUNS ?? 3);
const DRIVER: BenchDriver = process.env.BENCH_DRIVER === 'playwright' ? 'playwright' : 'direct';
// The bench's own plant server, on loopback only, knows just this user.
const USER = { usuario: 'bench', senha: 'ovo-bench' };
const PHOTO_BYTES = 60 * 1024;
const RSS_SAMPLE_MS = 50;
const LIMIT_GOAL = 1.25;
const BUSY_GOAL = 0.35;

interface Measurement extends UploadFigures {
  /** Share of the run's wall time the page's main thread was running. */
  pageThreadBusy: number;
  rssBefore: number;
  rssPeak: number;
  received: number;
  receivedOnce: number;
}

interface Mode {
  name: string;
  concurrency: number;
  w: UploadWorkload;
  /** The requests alone, bodies built beforehand, nothing marked: the browser's floor. */
  bare?: boolean;
  /** The bare requests posted from a worker: the run's limit. */
  fromWorker?: boolean;
}

const HELD_BAR = 1.3;

/** What the run left in the page's heap: both readings come after a full collection. */
const heldOf = (m: Measurement) => m.heapAfter - m.heapBefore;
const EXTRA_RECORDS = recordsOf(scaled(BASE_WORKLOAD, 4)) - recordsOf(BASE_WORKLOAD);
const perRecord = (bytes: number) => `${(bytes / EXTRA_RECORDS).toFixed(0)} bytes`;
const percent = (share: number) => `${(share * 100).toFixed(0)} %`;
const rendererAndThread = (ms: readonly Measurement[]) =>
  `renderer growth ${spread(
    ms.map((m) => m.rssPeak - m.rssBefore),
    mb,
  )}  page thread busy ${spread(
    ms.map((m) => m.pageThreadBusy),
    percent,
  )}`;

async function main(): Promise<void> {
  const building = performance.now();
  const distDir = await buildBenchPage('bench/upload.page.html');
  const plant = await startPlantProcess({
    port: 0,
    seed: 'none',
    users: [USER],
    allowedOrigins: [],
    distDir,
  });
  const sink = await startReportSink();
  console.log(
    `bench page built in ${seconds(performance.now() - building)}; Chromium (${DRIVER}) on a ` +
      `fresh on-disk profile per run; ${RUNS} runs per mode`,
  );

  async function measure(mode: Mode): Promise<Measurement> {
    const m: UploadMeasurement = {
      workload: mode.w,
      photoBytes: PHOTO_BYTES,
      request: {
        host: plant.url,
        user: USER.usuario,
        pass: USER.senha,
        concurrency: mode.concurrency,
        bare: mode.bare,
        fromWorker: mode.fromWorker,
      },
      sink: sink.url,
    };
    const url = `${plant.url}bench/upload.page.html#bench=${encodeURIComponent(JSON.stringify(m))}`;
    const profile = await openOnDisk(url, DRIVER, [
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
    ]);
    try {
      const done = sink.next('done');
      // Seeded, or failed before it could say so.
      await Promise.race([sink.waiting('run'), done]);
      await plant.reset();
      const rssBefore = profile.rendererRss();
      let rssPeak = rssBefore;
      const sampler = setInterval(
        () => (rssPeak = Math.max(rssPeak, profile.rendererRss())),
        RSS_SAMPLE_MS,
      );
      const cpuBefore = profile.pageThreadCpuMs();
      sink.release('run');
      const reported = JSON.parse(await done) as UploadFigures | { error: string };
      clearInterval(sampler);
      const cpuMs = profile.pageThreadCpuMs() - cpuBefore;
      if ('error' in reported) throw new Error(`${mode.name}: ${reported.error}`);
      await sink.next('seeded');
      const counts = await plant.counts();
      return {
        ...reported,
        pageThreadBusy: cpuMs / reported.wallMs,
        rssBefore,
        rssPeak: Math.max(rssPeak, profile.rendererRss()),
        received: counts.received,
        receivedOnce: counts.distinct,
      };
    } finally {
      await profile.close();
      await plant.reset();
    }
  }

  const lossless = (m: Measurement, w: UploadWorkload) =>
    m.accepted === recordsOf(w) &&
    m.failed === 0 &&
    m.pendingAfter === 0 &&
    m.received === recordsOf(w) &&
    m.receivedOnce === recordsOf(w);

  try {
    if (SWEEP.length > 0) {
      console.log(`\n--- in flight, ${recordsOf(BASE_WORKLOAD)} records, ${SWEEP_RUNS} runs each`);
      for (const concurrency of SWEEP) {
        const ms: Measurement[] = [];
        for (let run = 0; run < SWEEP_RUNS; run += 1) {
          ms.push(await measure({ name: 'sweep', concurrency, w: BASE_WORKLOAD }));
        }
        console.log(
          `${String(concurrency).padStart(4)} in flight: wall ${spread(
            ms.map((m) => m.wallMs),
            seconds,
          )}  ${rendererAndThread(ms)}`,
        );
      }
    }

    if (RUNS < 1) return;
    const all = recordsOf(BASE_WORKLOAD);
    const modes: Mode[] = [
      {
        name: `the run, ${UPLOADS_IN_FLIGHT} in flight`,
        concurrency: UPLOADS_IN_FLIGHT,
        w: BASE_WORKLOAD,
      },
      { name: 'all at once', concurrency: all, w: BASE_WORKLOAD },
      {
        name: `the run, ${UPLOADS_IN_FLIGHT} in flight`,
        concurrency: UPLOADS_IN_FLIGHT,
        w: scaled(BASE_WORKLOAD, 4),
      },
      {
        name: `bare requests, ${UPLOADS_IN_FLIGHT} in flight`,
        concurrency: UPLOADS_IN_FLIGHT,
        w: BASE_WORKLOAD,
        bare: true,
      },
      { name: 'bare requests, all at once', concurrency: all, w: BASE_WORKLOAD, bare: true },
      {
        name: `bare from a worker, ${UPLOADS_IN_FLIGHT} in flight`,
        concurrency: UPLOADS_IN_FLIGHT,
        w: BASE_WORKLOAD,
        bare: true,
        fromWorker: true,
      },
    ];
    const results = modes.map(() => [] as Measurement[]);
    // Interleaved, so a slow spell of the machine falls on every mode alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const [i, mode] of modes.entries()) results[i].push(await measure(mode));
    }

    const photoMb = (PHOTO_BYTES * 4) / 3 / 1024 / 1024;
    console.log(
      `\n--- upload; ${BASE_WORKLOAD.returns} returned items per 2,000 records, each with ` +
        `${BASE_WORKLOAD.photosPerReturn} photos of ~${photoMb.toFixed(2)} MB Base64; ` +
        'min / median / max',
    );
    const rows = modes.map((mode, i) => {
      const ms = results[i];
      console.log(
        `${`${mode.name} (${recordsOf(mode.w)} records)`.padEnd(48)} ` +
          `wall ${spread(
            ms.map((m) => m.wallMs),
            seconds,
          )}  heap held ${spread(ms.map(heldOf), mb)}  heap peak growth ${spread(
            ms.map((m) => m.heapPeak - m.heapBefore),
            mb,
          )}  ${rendererAndThread(ms)}`,
      );
      for (const m of ms.filter((x) => !lossless(x, mode.w))) {
        console.log(
          `  lost uploads: ${m.accepted} accepted, ${m.failed} not, ${m.pendingAfter} pending, ` +
            `server holds ${m.received} (${m.receivedOnce} distinct); ${m.problem ?? ''}`,
        );
      }
      return {
        wall: median(ms.map((m) => m.wallMs)),
        heapGrowth: median(ms.map((m) => m.heapPeak - m.heapBefore)),
        heapHeld: median(ms.map(heldOf)),
        rssGrowth: median(ms.map((m) => m.rssPeak - m.rssBefore)),
        lossless: ms.every((m) => lossless(m, mode.w)),
        busy: median(ms.map((m) => m.pageThreadBusy)),
      };
    });
    const [bounded, allAtOnce, four, bareBounded, bareAll, limit] = rows;
    const limitRatio = bounded.wall / limit.wall;
    const heapRatio = four.heapGrowth / bounded.heapGrowth;
    const heldRatio = four.heapHeld / bounded.heapHeld;
    const rssRatio = four.rssGrowth / bounded.rssGrowth;
    console.log(
      `the run vs its limit, the same bodies sent bare from a worker, 2,000 records: wall ` +
        `${limitRatio.toFixed(2)}x (goal: at most ${LIMIT_GOAL}x) ${verdict(limitRatio <= LIMIT_GOAL)}`,
    );
    console.log(
      `the page's thread during the run: ${percent(bounded.busy)} busy (goal: at most ` +
        `${percent(BUSY_GOAL)}) ${verdict(bounded.busy <= BUSY_GOAL)}; during its limit ` +
        `${percent(limit.busy)}`,
    );
    console.log(
      `for reference, the run vs all at once: wall ${(bounded.wall / allAtOnce.wall).toFixed(2)}x; ` +
        `page heap growth ${(bounded.heapGrowth / allAtOnce.heapGrowth).toFixed(2)}x, renderer ` +
        `growth ${(bounded.rssGrowth / allAtOnce.rssGrowth).toFixed(2)}x of it`,
    );
    console.log(
      `the run, 8,000 vs 2,000 records: page heap held after it ${mb(four.heapHeld)} vs ` +
        `${mb(bounded.heapHeld)}: ${heldRatio.toFixed(2)}x (bar: at most ${HELD_BAR}x) ` +
        `${verdict(heldRatio <= HELD_BAR)}; ${perRecord(four.heapHeld - bounded.heapHeld)} ` +
        `per record more; for reference, the peaks during the run: page heap growth ` +
        `${heapRatio.toFixed(2)}x, renderer growth ${rssRatio.toFixed(2)}x`,
    );
    console.log(
      `the same requests bare (bodies built beforehand, nothing marked): all at once ` +
        `${(bareAll.wall / 1000).toFixed(2)} s, ${UPLOADS_IN_FLIGHT} in flight ` +
        `${(bareBounded.wall / 1000).toFixed(2)} s; the run takes ` +
        `${(bounded.wall / bareAll.wall).toFixed(2)}x the page's floor`,
    );
    console.log(
      'no upload lost by the run (each record accepted, marked, held once by the server), ' +
        `every run: ${verdict(bounded.lossless && four.lossless)}`,
    );
  } finally {
    await sink.close();
    await plant.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
