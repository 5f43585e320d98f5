import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { replyJson, startLocalServer, type LocalServer } from '../../test-support/localHttpServer';
import { InvalidUrlError, TimeLimitError } from '../platform/http/errors';
import { formUrl, GET_PATH, ServerClient, type ServerAccess } from './serverClient';

// Three different limits, so a request given up says which one it was held to.
vi.mock('./timeLimits', () => ({
  TIME_LIMITS: { check: 100, table: 200, upload: 300, probe: 100 },
}));

const access = (host: string): ServerAccess => ({
  host,
  usuario: 'joão da silva&co=1',
  senha: 'p@ss w=rd&çã€',
});

let server: LocalServer;
// What the next request gets; each test sets its own.
let respond: Parameters<typeof startLocalServer>[0];

beforeAll(async () => {
  server = await startLocalServer((req, res) => respond(req, res));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  respond = (_req, res) => replyJson(res, { ok: true });
});

describe('formUrl', () => {
  const query = [
    ['usuario', 'u'],
    ['senha', 's'],
  ] as const;

  it.each([
    [
      'scheme, server, port and "/"',
      'http://10.0.0.5:8080/',
      'http://10.0.0.5:8080/avicultura/classificacao/get?usuario=u&senha=s',
    ],
    [
      'a closing "//" folds to one "/"',
      'http://10.0.0.5:8080//',
      'http://10.0.0.5:8080/avicultura/classificacao/get?usuario=u&senha=s',
    ],
    [
      'no closing "/": its last segment runs into the path',
      'http://plant.local/api',
      'http://plant.local/apiavicultura/classificacao/get?usuario=u&senha=s',
    ],
    [
      'a path prefix',
      'https://plant.local/erp/v2/',
      'https://plant.local/erp/v2/avicultura/classificacao/get?usuario=u&senha=s',
    ],
    [
      'doubled slashes inside the prefix',
      'https://plant.local//erp//',
      'https://plant.local/erp/avicultura/classificacao/get?usuario=u&senha=s',
    ],
    [
      '"." and ".." segments resolved',
      'http://plant.local/a/../b/./',
      'http://plant.local/b/avicultura/classificacao/get?usuario=u&senha=s',
    ],
  ])('%s', (_case, base, url) => {
    expect(formUrl(base, GET_PATH, query)).toBe(url);
  });

  it.each(['10.0.0.5:8080/', 'plant.local/', ''])('refuses a base without a scheme: %j', (base) => {
    expect(() => formUrl(base, GET_PATH, query)).toThrow(InvalidUrlError);
  });

  it('appends with "&" when the address already holds a query', () => {
    expect(formUrl('http://h/x?a=1&', 'p', [['b', null]])).toBe('http://h/x?a=1&p&b');
  });
});

describe('ServerClient', () => {
  const requests = (client: ServerClient) =>
    [
      ['check', () => client.check()],
      ['get', () => client.get({ tipoconsulta: '7', nometabela: 'funcionarios' })],
      ['post', () => client.post('VALIDADE', { id_validadeovos: 1 })],
    ] as const;

  it('sends the credentials of its one access first in every request, in order and intact', async () => {
    const client = new ServerClient(access(server.base));
    for (const [, send] of requests(client)) await send();

    expect(server.requests.map((req) => [req.method, req.path, [...req.query]])).toEqual([
      [
        'GET',
        '/geral/conectividade/status',
        [
          ['usuario', 'joão da silva&co=1'],
          ['senha', 'p@ss w=rd&çã€'],
        ],
      ],
      [
        'GET',
        '/avicultura/classificacao/get',
        [
          ['usuario', 'joão da silva&co=1'],
          ['senha', 'p@ss w=rd&çã€'],
          ['pn_tipo_consulta', '7'],
          ['nome_tabela', 'funcionarios'],
        ],
      ],
      [
        'POST',
        '/avicultura/classificacao/post',
        [
          ['usuario', 'joão da silva&co=1'],
          ['senha', 'p@ss w=rd&çã€'],
          ['tipoEnvio', 'VALIDADE'],
        ],
      ],
    ]);
    expect(JSON.parse(server.requests[2].body)).toEqual({ id_validadeovos: 1 });
  });

  it('joins the host of the check exactly as typed, and folds a doubled "/" for the data', async () => {
    const client = new ServerClient(access(`${server.base}/`));
    for (const [, send] of requests(client)) await send();
    expect(server.requests.map((req) => req.target.split('?')[0])).toEqual([
      '//geral/conectividade/status',
      '/avicultura/classificacao/get',
      '/avicultura/classificacao/post',
    ]);
  });

  it.each([
    ['check', '0,1 s'],
    ['get', '0,2 s'],
    ['post', '0,3 s'],
  ])('gives the %s up at its own time limit', async (name, waited) => {
    respond = () => undefined;
    const [, send] = requests(new ServerClient(access(server.base))).find(([n]) => n === name)!;
    const error = await send().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeLimitError);
    expect((error as TimeLimitError).message).toBe(`O servidor não respondeu em ${waited}`);
  });

  it('keeps the password out of its own textual and JSON forms', () => {
    const client = new ServerClient(access('http://h/'));
    expect(`${String(client)} ${JSON.stringify(client)}`).not.toContain('p@ss');
  });
});
