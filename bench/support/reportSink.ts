import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Where a benchmark page reports, with no automation client attached to it: a loopback server
 * that takes the page's `no-cors` requests. A request to "<url>wait/<name>" is held until the
 * driver calls `release(name)`, so the page waits for the driver (to take a memory reading,
 * say) without the driver being able to reach into it.
 */
export interface ReportSink {
  /** Ends with "/". */
  readonly url: string;
  /** The body of the page's next POST to "<url><name>". */
  next(name: string): Promise<string>;
  /** Resolves when the page waits at "<url>wait/<name>"; `release` lets it go on. */
  waiting(name: string): Promise<void>;
  release(name: string): void;
  close(): Promise<void>;
}

export async function startReportSink(): Promise<ReportSink> {
  const posted = new Map<string, string[]>();
  const postWaiters = new Map<string, (body: string) => void>();
  const held = new Map<string, ServerResponse>();
  const holdWaiters = new Map<string, () => void>();
  const server = createServer((req, res) => {
    const name = (req.url ?? '/').slice(1);
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      if (name.startsWith('wait/')) {
        const key = name.slice('wait/'.length);
        held.set(key, res);
        holdWaiters.get(key)?.();
        holdWaiters.delete(key);
        return;
      }
      res.end();
      const waiter = postWaiters.get(name);
      postWaiters.delete(name);
      if (waiter) waiter(body);
      else posted.set(name, [...(posted.get(name) ?? []), body]);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    next: (name) =>
      new Promise((resolve) => {
        const queued = posted.get(name);
        if (queued && queued.length > 0) resolve(queued.shift() ?? '');
        else postWaiters.set(name, resolve);
      }),
    waiting: (name) =>
      new Promise((resolve) => {
        if (held.has(name)) resolve();
        else holdWaiters.set(name, resolve);
      }),
    release(name) {
      held.get(name)?.end();
      held.delete(name);
    },
    close: () =>
      new Promise((done) => {
        for (const res of held.values()) res.end();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
