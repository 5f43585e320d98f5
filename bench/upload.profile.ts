/**
 * Where the upload run's time goes: one run of bench/upload.page.ts (2,000 records) in Chromium
 * on a fresh on-disk profile, sampled by V8's CPU profiler on the page's thread and on every
 * worker's, over the DevTools protocol with only the profiler switched on (no network agent,
 * which would keep each body for the inspector). Prints, per thread, how busy it was and the
 * functions that took most of its time, by their own time and by the time under them.
 *
 * Run: node --import tsx bench/upload.profile.ts [run|worker]: the run, or its limit (the same
 * bodies sent bare from a worker). TOP=n functions per list; IN_FLIGHT=n uploads at once;
 * SCALE=n n times the records; PROFILE=0 only times the run, the profiler off; JSFLAGS replaces
 * the engine's flags ("--js-flags=--expose-gc --max-semi-space-size=2" holds its young
 * generation to 2 MB). Not one of `npm run bench`'s benchmarks.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { ensureChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { UPLOADS_IN_FLIGHT } from '../src/pages/sincronizacao/uploadRun';
import { buildBenchPage } from './support/benchPage';
import { startPlantProcess } from './support/plantProcess';
import { startReportSink } from './support/reportSink';
import {
  BASE_WORKLOAD,
  scaled,
  type UploadFigures,
  type UploadMeasurement,
} from './uploadWorkload';

/** The DevTools socket as this script uses it (`ws`, the browser automation's own client). */
interface Socket {
  on(event: 'message', listener: (data: Buffer) => void): void;
  once(event: 'open', listener: () => void): void;
  send(text: string): void;
  close(): void;
}
const WebSocket = createRequire(import.meta.url)('ws') as new (
  url: string,
  options: { perMessageDeflate: boolean },
) => Socket;

/**
 * The plant process is started with this account and the page sends its requests with it, so both
 * sides take it from here.
 */
const USER = { usuario: 'bench', senha: 'ovo-bench' };
const MODE = process.argv[2] === 'worker' ? 'worker' : 'run';
const TOP = Number(process.env.TOP ?? 25);
const IN_FLIGHT = Number(process.env.IN_FLIGHT ?? UPLOADS_IN_FLIGHT);
/**
 * Only the exact value `0` turns the profiler off; unset or anything else leaves it on.
 */
const PROFILE = process.env.PROFILE !== '0';

interface CallFrame {
  functionName: string;
  url: string;
  /**
   * Counted from zero by the protocol; summary() adds one before printing.
   */
  lineNumber: number;
}
/**
 * A node stands for one call path, not one function: a function reached through two callers has
 * two nodes, which summary() merges again by name, file and line.
 */
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  /**
   * The id of the node on top of the stack at each sample, in step with `timeDeltas`, which is in
   * microseconds.
   */
  samples: number[];
  timeDeltas: number[];
}

/**
 * One socket carries the commands and events of the browser and of its attached sessions. Replies
 * find their caller by id, so they may come back in any order; a message without an id is an event
 * and goes to the listeners with the session it came from.
 */
class Cdp {
  #seq = 0;
  readonly #waiting = new Map<number, (result: unknown) => void>();
  readonly #listeners: ((method: string, params: unknown, session?: string) => void)[] = [];
  constructor(private readonly ws: Socket) {
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as {
        id?: number;
        result?: unknown;
        error?: unknown;
        method?: string;
        params?: unknown;
        sessionId?: string;
      };
      if (message.id !== undefined) {
        // A refused command resolves with `{ error }` rather than rejecting, so a caller that
        // needs a field of the result has to test for it, as main() does with `profile`.
        this.#waiting.get(message.id)?.(message.error ? { error: message.error } : message.result);
        this.#waiting.delete(message.id);
      } else if (message.method) {
        for (const listen of this.#listeners)
          listen(message.method, message.params, message.sessionId);
      }
    });
  }
  /**
   * Without a session id, JSON.stringify drops the field and the command addresses the browser
   * itself.
   */
  send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this.#seq;
    return new Promise<T>((resolve) => {
      this.#waiting.set(id, resolve as (result: unknown) => void);
      this.ws.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }
  on(listen: (method: string, params: unknown, session?: string) => void): void {
    this.#listeners.push(listen);
  }
}

/**
 * Turns one thread's samples into time per function: self time goes to the sampled function, total
 * time to it and its callers up the stack.
 */
function summary(name: string, profile: Profile, wallMs: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let busy = 0;
  const key = (f: CallFrame) =>
    `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
  profile.samples.forEach((id, i) => {
    // A sample lasts until the next one, hence the delta at i + 1. With deltas 500, 200, 300 the
    // first sample gets 0.2 ms, the second 0.3 ms, and the last, with no successor, 0.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(id);
    if (!node) return;
    const fn = node.callFrame.functionName;
    // Neither has callers worth listing, so both skip the total times. `(program)` is native work
    // outside JavaScript and still counts as busy; `(idle)` does not.
    if (fn === '(idle)' || fn === '(program)') {
      self.set(fn, (self.get(fn) ?? 0) + dt);
      if (fn === '(program)') busy += dt;
      return;
    }
    busy += dt;
    const k = key(node.callFrame);
    self.set(k, (self.get(k) ?? 0) + dt);
    // Counts a recursive function once per sample: for a stack a, b, a sampled for 0.2 ms, a and b
    // each get 0.2 ms, not 0.4 for a.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at)?.callFrame;
      if (!frame || frame.functionName === '(root)') continue;
      const kk = key(frame);
      if (seen.has(kk)) continue;
      seen.add(kk);
      total.set(kk, (total.get(kk) ?? 0) + dt);
    }
  });
  const span = (profile.endTime - profile.startTime) / 1000;
  console.log(
    `\n=== ${name}: profiled ${span.toFixed(0)} ms (run ${wallMs.toFixed(0)} ms), busy ` +
      `${busy.toFixed(0)} ms (${((busy / span) * 100).toFixed(0)} %), (program) ` +
      `${(self.get('(program)') ?? 0).toFixed(0)} ms`,
  );
  // `(idle)` would top the list of a waiting thread, so it is left out; `(program)` can still
  // appear under self time.
  const top = (m: Map<string, number>) =>
    [...m.entries()]
      .filter(([k]) => k !== '(idle)')
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP);
  console.log('  self time:');
  for (const [k, v] of top(self)) console.log(`    ${v.toFixed(0).padStart(6)} ms  ${k}`);
  console.log('  total time:');
  for (const [k, v] of top(total)) console.log(`    ${v.toFixed(0).padStart(6)} ms  ${k}`);
}

/**
 * Starts the servers and the browser, holds the page at its `run` gate until the profilers are on,
 * then lets it go and reads the profiles once it has reported.
 */
async function main(): Promise<void> {
  const distDir = await buildBenchPage('bench/upload.page.html');
  const plant = await startPlantProcess({
    port: 0,
    seed: 'none',
    users: [USER],
    allowedOrigins: [],
    distDir,
  });
  const sink = await startReportSink();
  // `bare` and `fromWorker` move together here: the limit is measured from a worker, never from
  // the page's own thread.
  const m: UploadMeasurement = {
    workload: scaled(BASE_WORKLOAD, Number(process.env.SCALE ?? 1)),
    photoBytes: 60 * 1024,
    request: {
      host: plant.url,
      user: USER.usuario,
      pass: USER.senha,
      concurrency: IN_FLIGHT,
      bare: MODE === 'worker',
      fromWorker: MODE === 'worker',
    },
    sink: sink.url,
  };
  // The measurement travels in the fragment, which the browser does not send to the server.
  const url = `${plant.url}bench/upload.page.html#bench=${encodeURIComponent(JSON.stringify(m))}`;
  const dir = mkdtempSync(join(tmpdir(), 'tallisk-profile-'));
  // Chromium refuses to start as root with its sandbox on.
  const root = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = spawn(
    ensureChromium(),
    [
      '--headless=new',
      ...root,
      `--user-data-dir=${dir}`,
      '--remote-debugging-port=0',
      '--enable-precise-memory-info',
      process.env.JSFLAGS ?? '--js-flags=--expose-gc',
      ...QUIET_CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    // With port 0 Chromium picks a free port and writes it on the first line of this file in its
    // profile. The file is missing until then, so a failed read waits 100 ms and tries again, up
    // to 100 times.
    let port = '';
    for (let i = 0; i < 100 && !port; i += 1) {
      try {
        port = readFileSync(join(dir, 'DevToolsActivePort'), 'utf8').split('\n')[0];
      } catch {
        await new Promise((done) => setTimeout(done, 100));
      }
    }
    const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as {
      webSocketDebuggerUrl: string;
    };
    const ws = new WebSocket(version.webSocketDebuggerUrl, { perMessageDeflate: false });
    // `ws` throws on a send before the socket is open.
    await new Promise<void>((done) => ws.once('open', done));
    const cdp = new Cdp(ws);
    const sessions: { id: string; type: string; url: string }[] = [];
    let profiling = false;
    // Registered before auto-attach is switched on, so that no attached target is missed.
    cdp.on((method, params) => {
      if (method !== 'Target.attachedToTarget') return;
      const { sessionId, targetInfo } = params as {
        sessionId: string;
        targetInfo: { type: string; url: string };
      };
      // Recorded before the first await, so that a session still being set up is already in the
      // list when the run starts.
      sessions.push({ id: sessionId, type: targetInfo.type, url: targetInfo.url });
      // The target stays paused until the last command here. The sampling interval must be set
      // before the profiler starts (200 µs is about five samples per millisecond), and auto-attach
      // must be on in the page before its script runs, or it could create workers unseen.
      void (async () => {
        if (!PROFILE)
          return void (await cdp.send('Runtime.runIfWaitingForDebugger', {}, sessionId));
        await cdp.send('Profiler.enable', {}, sessionId);
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 }, sessionId);
        await cdp.send(
          'Target.setAutoAttach',
          { autoAttach: true, waitForDebuggerOnStart: true, flatten: true },
          sessionId,
        );
        // For a worker created after the go: the loop that starts the profilers has already run
        // and would not reach it.
        if (profiling) await cdp.send('Profiler.start', {}, sessionId);
        await cdp.send('Runtime.runIfWaitingForDebugger', {}, sessionId);
      })();
    });
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
      filter: [{ type: 'page' }, { type: 'worker' }],
    });
    await cdp.send('Target.createTarget', { url });
    const done = sink.next('done');
    // A page that fails before the gate reports `done` without ever waiting at `run`; racing the
    // two keeps this from hanging, and the error is thrown below.
    await Promise.race([sink.waiting('run'), done]);
    await plant.reset();
    // Sessions of the page and its workers, each profiled from the go to the end of the run.
    profiling = PROFILE;
    if (PROFILE) await Promise.all(sessions.map((s) => cdp.send('Profiler.start', {}, s.id)));
    sink.release('run');
    const reported = JSON.parse(await done) as UploadFigures & { error?: string };
    if (reported.error) throw new Error(reported.error);
    // Bytes to megabytes of 1e6: a peak of 48,000,000 over 30,000,000 before the run prints 18.0
    // MB.
    console.log(
      `mode ${MODE}: ${reported.accepted} accepted in ${reported.wallMs.toFixed(0)} ms, page ` +
        `heap growth ${((reported.heapPeak - reported.heapBefore) / 1e6).toFixed(1)} MB`,
    );
    for (const s of sessions.filter((x) => PROFILE && (x.type === 'page' || x.type === 'worker'))) {
      const { profile } = await cdp.send<{ profile: Profile }>('Profiler.stop', {}, s.id);
      if (profile)
        summary(`${s.type} ${s.url.split('/').pop()?.slice(0, 40)}`, profile, reported.wallMs);
    }
    ws.close();
  } finally {
    // The browser must have exited before its profile directory is removed, since it writes there
    // while it runs.
    browser.kill('SIGTERM');
    await new Promise((done) => browser.once('exit', done));
    await sink.close();
    await plant.close();
    rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
