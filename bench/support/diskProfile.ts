import { chromium, type BrowserContext } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, QUIET_CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

/**
 * How the browser is started:
 * - "direct": Chromium itself with no automation client, as on a device. A page driven by
 *   Playwright has the DevTools network agent switched on, which keeps every request body in
 *   the renderer for the inspector and adds its own work to each request: measured on 2,000
 *   uploads, +164 MB renderer memory and 8.4 s against +95 MB and 4.7 s without it.
 * - "playwright": `launchPersistentContext`, for comparison.
 */
export type BenchDriver = 'direct' | 'playwright';

/** Chromium on a fresh persistent profile in a temporary directory, so OPFS lives on disk. */
export interface DiskProfile {
  /** Resident memory of the profile's renderer processes together, in bytes (Linux /proc). */
  rendererRss(): number;
  /** CPU time the renderers' main threads (where the page's scripts run) have used, in ms. */
  pageThreadCpuMs(): number;
  close(): Promise<void>;
}

const QUIET = [...QUIET_CHROMIUM_ARGS];

/** Opens `url` in Chromium on a new on-disk profile. */
export async function openOnDisk(
  url: string,
  driver: BenchDriver,
  extraArgs: readonly string[] = [],
): Promise<DiskProfile> {
  const dir = mkdtempSync(join(tmpdir(), 'tallisk-bench-'));
  const args = [...QUIET, ...extraArgs];
  let close: () => Promise<void>;
  if (driver === 'playwright') {
    const context: BrowserContext = await chromium.launchPersistentContext(dir, {
      executablePath: ensureChromium(),
      args,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(url);
    close = () => context.close();
  } else {
    const root = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
    const browser = spawn(
      ensureChromium(),
      ['--headless=new', ...root, `--user-data-dir=${dir}`, ...args, url],
      { stdio: 'ignore' },
    );
    const exited = new Promise<void>((done) => browser.once('exit', () => done()));
    close = async () => {
      browser.kill('SIGTERM');
      await exited;
    };
  }
  let renderers: number[] = [];
  return {
    rendererRss() {
      if (renderers.length === 0) renderers = rendererPids(dir);
      return renderers.reduce((sum, pid) => sum + rssOf(pid), 0);
    },
    pageThreadCpuMs() {
      if (renderers.length === 0) renderers = rendererPids(dir);
      return renderers.reduce((sum, pid) => sum + mainThreadCpuMs(pid), 0);
    },
    async close() {
      await close();
      // Its helper processes go a moment after the browser, still writing to the profile.
      for (let wait = 0; wait < 50 && profileInUse(dir); wait += 1) {
        await new Promise((done) => setTimeout(done, 100));
      }
      rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

interface ProcessEntry {
  pid: number;
  ppid: number;
  cmdline: string;
}

function processes(): ProcessEntry[] {
  const found: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const cmdline = readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ');
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      found.push({ pid: Number(name), ppid, cmdline });
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

function profileInUse(profileDir: string): boolean {
  return processes().some((p) => p.cmdline.includes(`--user-data-dir=${profileDir}`));
}

/** Renderer processes below the browser process started on `profileDir`. */
function rendererPids(profileDir: string): number[] {
  const all = processes();
  const browser = all.find(
    (p) => p.cmdline.includes(`--user-data-dir=${profileDir}`) && !p.cmdline.includes('--type='),
  );
  if (!browser) return [];
  const below = new Set([browser.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all) {
      if (below.has(p.ppid) && !below.has(p.pid)) {
        below.add(p.pid);
        grew = true;
      }
    }
  }
  return all
    .filter((p) => below.has(p.pid) && p.cmdline.includes('--type=renderer'))
    .map((p) => p.pid);
}

// A process's main thread is the task whose id is the process's own; its user and system times
// are fields 14 and 15 of its stat line, in clock ticks (100 a second on Linux).
function mainThreadCpuMs(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return 0;
  }
}

function rssOf(pid: number): number {
  try {
    const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) * 1024 : 0;
  } catch {
    return 0;
  }
}
