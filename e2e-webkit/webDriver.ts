import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';

/**
 * Debian's WebKitGTK browser (its MiniBrowser) driven through its WebDriver server, with plain
 * WebDriver calls: all a test here needs is to open a page, run a script, and take a picture.
 */
export interface WebKitSession {
  goto(url: string): Promise<void>;
  /** Runs `body` (a function's body, with `arguments`) in the page and yields its result. */
  script<T>(body: string, ...args: unknown[]): Promise<T>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

const LIB = '/usr/lib/x86_64-linux-gnu';

/** The MiniBrowser of the installed WebKitGTK, or null. */
export function findMiniBrowser(): string | null {
  if (!existsSync(LIB)) return null;
  const dir = readdirSync(LIB).find((name) => /^webkit2gtk-4\.\d+$/.test(name));
  const path = dir ? `${LIB}/${dir}/MiniBrowser` : null;
  return path && existsSync(path) ? path : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

// Every call has a time limit: a wedged driver must fail the test, not hang it.
const CALL_LIMIT_MS = 30_000;

async function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(CALL_LIMIT_MS),
  });
  const reply = (await response.json()) as { value: unknown };
  if (!response.ok) throw new Error(`WebDriver ${method} ${path}: ${JSON.stringify(reply.value)}`);
  return reply.value;
}

/** Waits until the driver answers its status call. */
async function driverReady(base: string, driver: ChildProcess): Promise<void> {
  const end = Date.now() + CALL_LIMIT_MS;
  for (;;) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited (${driver.exitCode})`);
    try {
      const status = (await call(base, 'GET', '/status')) as { ready?: boolean };
      if (status.ready !== false) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error('WebKitWebDriver did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Starts WebKitWebDriver under a virtual display (xvfb-run) and opens a MiniBrowser session with
 * the given browser arguments (e.g. `--features=+FileSystem`).
 */
export async function startWebKit(browserArgs: string[] = []): Promise<WebKitSession> {
  const binary = findMiniBrowser();
  if (!binary) throw new Error('WebKitGTK MiniBrowser not found: install webkit2gtk-driver');
  const port = await freePort();
  const server = process.env.WEBKIT_DRIVER_PATH ?? 'WebKitWebDriver';
  const driver = spawn(process.env.XVFB_RUN_PATH ?? 'xvfb-run', ['-a', server, `--port=${port}`], {
    stdio: 'ignore',
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    // xvfb-run starts the display and the driver in its own process group.
    if (driver.pid && driver.exitCode === null) {
      try {
        process.kill(-driver.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  try {
    await driverReady(base, driver);
    const session = (await call(base, 'POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary, args: ['--automation', ...browserArgs] },
        },
      },
    })) as { sessionId: string };
    const at = `/session/${session.sessionId}`;
    return {
      goto: async (url) => void (await call(base, 'POST', `${at}/url`, { url })),
      script: async <T>(body: string, ...args: unknown[]) =>
        (await call(base, 'POST', `${at}/execute/async`, {
          script: body,
          args,
        })) as T,
      screenshot: async () =>
        Buffer.from(String(await call(base, 'GET', `${at}/screenshot`)), 'base64'),
      close: async () => {
        try {
          await call(base, 'DELETE', at);
        } finally {
          stop();
        }
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}
