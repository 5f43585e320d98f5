/// <reference types="node" />
// The reference above: unit tests under src/ are also compiled by the browser tsconfig, which
// otherwise lacks the Node typings this server needs.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

/** One request as the server saw it: the raw target (path and query, undecoded). */
export interface ReceivedRequest {
  readonly method: string;
  readonly target: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface LocalServer {
  /** "http://127.0.0.1:<port>/" */
  readonly base: string;
  readonly requests: ReceivedRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on the loopback interface and a free port, for one test file or test. */
export async function startLocalServer(handler: Handler): Promise<LocalServer> {
  const requests: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const target = req.url ?? '';
      const parsed = new URL(target, 'http://127.0.0.1');
      const received: ReceivedRequest = {
        method: req.method ?? '',
        target,
        path: parsed.pathname,
        query: parsed.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      handler(received, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A local server shared by the tests of one file, each test setting what it answers. */
export interface FileServer {
  readonly base: string;
  /** The requests of the test under way. */
  readonly requests: ReceivedRequest[];
  /** What the next request gets; set back to the file's default before each test. */
  respond: Handler;
}

/** Starts one local server before the file's first test and closes it after its last. */
export function localServerPerFile(initial: Handler): FileServer {
  let server: LocalServer | undefined;
  const started = (): LocalServer => {
    if (!server) throw new Error('the local server starts before the first test');
    return server;
  };
  const shared: FileServer = {
    get base() {
      return started().base;
    },
    get requests() {
      return started().requests;
    },
    respond: initial,
  };
  beforeAll(async () => {
    server = await startLocalServer((req, res) => shared.respond(req, res));
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    started().requests.length = 0;
    shared.respond = initial;
  });
  return shared;
}

/** A base address on which nothing listens: a port just freed. */
export async function unreachableBase(): Promise<string> {
  const server = await startLocalServer(() => undefined);
  await server.close();
  return server.base;
}

export function replyJson(response: ServerResponse, body: unknown, status = 200): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}
