import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startLocalServer,
  unreachableBase,
  type Handler,
  type LocalServer,
} from '../../../test-support/localHttpServer';
import { NetworkError, TimeLimitError, type RequestReach } from './errors';
import { sendHttp } from './fetchClient';
import { cannotConnect } from './reachability';

let server: LocalServer;
let respond: Handler;

beforeAll(async () => {
  server = await startLocalServer((req, res) => respond(req, res));
});
afterAll(() => server.close());

describe('sendHttp', () => {
  it.each(['GET', 'POST'] as const)('asks that nothing of a %s be cached', async (method) => {
    respond = (_req, res) => res.end('ok');
    await sendHttp({ method, url: `${server.base}x?senha=segredo`, timeLimitMs: 5_000 });
    const { headers } = server.requests.at(-1)!;
    expect([headers['cache-control'], headers.pragma]).toEqual(['no-cache', 'no-cache']);
  });
});

describe('sendHttp time limit', () => {
  it.each<[string, Handler]>([
    ['a server that never answers', () => undefined],
    [
      'a reply whose body never ends',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"unidadecoleta": [');
      },
    ],
  ])('gives up on %s once the limit has passed', async (_case, handler) => {
    respond = handler;
    const error = await sendHttp({
      method: 'GET',
      url: `${server.base}x?usuario=ana&senha=segredo`,
      timeLimitMs: 200,
    }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(TimeLimitError);
    // A reply that did not come in time is one that did not come.
    expect(error).toBeInstanceOf(NetworkError);
    expect(error).toMatchObject({ message: 'O servidor não respondeu em 0,2 s', limitMs: 200 });
    expect((error as TimeLimitError).url).toContain('senha=***');
  });

  it.each([
    [20_000, 'O servidor não respondeu em 20 s'],
    [60_000, 'O servidor não respondeu em 60 s'],
    [1_500, 'O servidor não respondeu em 1,5 s'],
  ])('says how long it waited (%i ms)', (limitMs, message) => {
    expect(new TimeLimitError('http://h/', limitMs).message).toBe(message);
  });
});

describe('how far a failed request got', () => {
  it.each<[string, Handler, RequestReach]>([
    ['a connection dropped before any reply', (_req, res) => res.socket?.destroy(), 'unknown'],
    [
      'a reply cut off after its headers',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"post": [');
        setTimeout(() => res.socket?.destroy(), 20);
      },
      'reply_started',
    ],
  ])('%s', async (_case, handler, reach) => {
    respond = handler;
    const error = await sendHttp({
      method: 'POST',
      url: `${server.base}p`,
      body: '{}',
      timeLimitMs: 5_000,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).reach).toBe(reach);
  });

  it('knows a refused connection reached nothing, and a fresh attempt fails as well', async () => {
    const nowhere = await unreachableBase();
    const error = await sendHttp({ method: 'POST', url: `${nowhere}p`, timeLimitMs: 5_000 }).catch(
      (e: unknown) => e,
    );
    expect((error as NetworkError).reach).toBe('not_sent');
    expect(await cannotConnect(nowhere, 5_000)).toBe(true);
  });

  it('counts any reply, an error status included, as a server that can be reached', async () => {
    respond = (_req, res) => res.writeHead(404).end();
    expect(await cannotConnect(server.base, 5_000)).toBe(false);
  });
});
