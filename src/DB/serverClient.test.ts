import { describe, expect, it } from 'vitest';
import { localServerPerFile, replyJson } from '../../test-support/localHttpServer';
import { InvalidUrlError } from '../platform/http/errors';
import { formUrl, GET_PATH, ServerClient, type ServerAccess } from './serverClient';

const access = (host: string): ServerAccess => ({
  host,
  usuario: 'joão da silva&co=1',
  senha: 'p@ss w=rd&çã€',
});

const server = localServerPerFile((_req, res) => replyJson(res, { ok: true }));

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
  // The check, one reference table and one upload, in that order.
  const sendAll = async (client: ServerClient) => {
    await client.check();
    await client.get({ tipoconsulta: '7', nometabela: 'funcionarios' });
    await client.post('VALIDADE', { id_validadeovos: 1 });
  };

  it('sends the credentials of its one access first in every request, in order and intact', async () => {
    await sendAll(new ServerClient(access(server.base)));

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
    await sendAll(new ServerClient(access(`${server.base}/`)));
    expect(server.requests.map((req) => req.target.split('?')[0])).toEqual([
      '//geral/conectividade/status',
      '/avicultura/classificacao/get',
      '/avicultura/classificacao/post',
    ]);
  });

  it('keeps the password out of its own textual and JSON forms', () => {
    const client = new ServerClient(access('http://h/'));
    expect(`${String(client)} ${JSON.stringify(client)}`).not.toContain('p@ss');
  });
});
