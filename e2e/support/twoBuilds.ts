import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

/** The name of the page's mark that only the next build carries. */
export const NEXT_BUILD_MARK = 'tallisk-next-build';

/**
 * A copy of the build in `dist` as the next deployment would differ from it: its page carries
 * a mark, and its service worker lists the page under a new revision, so a browser that checks
 * finds a new worker to install. The precompressed copies of the two changed files are left out
 * (the server compresses what has none). Yields the copy's folder and the way to remove it.
 */
export function nextBuild(dist: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'tallisk-next-build-'));
  cpSync(dist, dir, { recursive: true });
  for (const file of ['index.html', 'sw.js']) {
    for (const copy of ['.br', '.gz']) rmSync(join(dir, file + copy), { force: true });
  }
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace('<head>', `<head><meta name="${NEXT_BUILD_MARK}" content="1">`));
  const worker = join(dir, 'sw.js');
  const code = readFileSync(worker, 'utf8');
  const revised = code.replace(/(url:"index\.html",revision:")[^"]+"/, '$1next-build"');
  if (revised === code) throw new Error('sw.js no longer lists index.html with a revision');
  writeFileSync(worker, revised);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface SwitchingProxy {
  /** Where the browser goes: always the same origin, whichever server answers. */
  url: string;
  /** Sends every request from now on to the server at `target` (an `http://host:port/` URL). */
  switchTo(target: string): void;
  close(): Promise<void>;
}

/** One address in front of two servers in turn, as one host serves one deployment after another. */
export async function switchingProxy(first: string): Promise<SwitchingProxy> {
  let target = new URL(first);
  const server: Server = createServer((req, res) => {
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: target.host },
        timeout: 10_000,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('timeout', () => upstream.destroy());
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    switchTo(next) {
      target = new URL(next);
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
