import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startLocalServer,
  type Handler,
  type LocalServer,
} from '../../../test-support/localHttpServer';
import { NetworkError, TimeLimitError } from './errors';
import { sendHttp } from './fetchClient';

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
