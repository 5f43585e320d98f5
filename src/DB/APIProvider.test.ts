import { describe, expect, it } from 'vitest';
import { replyJson, localServerPerFile, unreachableBase } from '../../test-support/localHttpServer';
import {
  HttpError,
  InvalidUrlError,
  NetworkError,
  ReplyFormatError,
} from '../platform/http/errors';
import { APIProvider } from './APIProvider';

const SENHA = 'p@ss w=rd&çã€';
const USUARIO = 'joão da silva&co=1';

const server = localServerPerFile((_req, res) => replyJson(res, { ok: true }));

describe('APIProvider', () => {
  it('sends the reference GET with the four parameters in order, credentials intact', async () => {
    server.respond = (_req, res) =>
      replyJson(res, { funcionarios: [{ id_logon: 7, logon: 'ana' }] });
    const reply = await APIProvider.getDados(server.base, SENHA, USUARIO, {
      tipoconsulta: '7',
      nometabela: 'funcionarios',
    });
    expect(reply.body).toEqual({ funcionarios: [{ id_logon: 7, logon: 'ana' }] });

    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/avicultura/classificacao/get');
    expect([...req.query]).toEqual([
      ['usuario', USUARIO],
      ['senha', SENHA],
      ['pn_tipo_consulta', '7'],
      ['nome_tabela', 'funcionarios'],
    ]);
    expect(req.target).toContain('usuario=jo%C3%A3o+da+silva%26co%3D1&');
  });

  it('sends the company groups to their endpoint with bare names for the absent parameters', async () => {
    await APIProvider.getDados(server.base, 's', 'u', { endpoint: 'geral/base/grupoempresa' });
    const [req] = server.requests;
    expect(req.path).toBe('/geral/base/grupoempresa');
    expect(req.target).toBe(
      '/geral/base/grupoempresa?usuario=u&senha=s&pn_tipo_consulta&nome_tabela',
    );
  });

  it('posts the record as UTF-8 JSON with the send type and the two headers', async () => {
    server.respond = (_req, res) => replyJson(res, { post: [{ STATUS: 200, MESSAGE: 'ok' }] });
    const registro = {
      id_pesoovos: 3,
      observacao: 'casca fina, 5% trincados',
      quantidade: 12.5,
      itens: [{ a: null }],
    };
    const reply = await APIProvider.postDados(
      `${server.base}/`,
      registro,
      SENHA,
      'PESAGEM',
      USUARIO,
    );
    expect(reply.body).toEqual({ post: [{ STATUS: 200, MESSAGE: 'ok' }] });

    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/avicultura/classificacao/post');
    expect([...req.query]).toEqual([
      ['usuario', USUARIO],
      ['senha', SENHA],
      ['tipoEnvio', 'PESAGEM'],
    ]);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.charset).toBe('utf-8');
    expect(JSON.parse(req.body)).toEqual(registro);
  });

  it.each([
    ['application/json; charset=UTF-8', '{"a":[1]}', { a: [1] }],
    ['Application/JSON', '[]', []],
    ['text/plain', '{"a":1}', '{"a":1}'],
    ['text/html', '<h1>ok</h1>', '<h1>ok</h1>'],
  ])('decodes the body by its content type (%s)', async (type, text, body) => {
    server.respond = (_req, res) => {
      res.writeHead(200, { 'content-type': type });
      res.end(text);
    };
    expect((await APIProvider.getDados(server.base, 's', 'u')).body).toEqual(body);
  });

  it('fails on a JSON content type whose body is not JSON', async () => {
    server.respond = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('<html>');
    };
    await expect(APIProvider.getDados(server.base, SENHA, 'u')).rejects.toThrow(ReplyFormatError);
  });

  it('fails on a status outside 200-299 with the status, its text and the reply, password redacted', async () => {
    server.respond = (_req, res) => {
      res.statusMessage = 'Erro Interno';
      replyJson(res, { erro: 'falhou' }, 500);
    };
    const error = await APIProvider.getDados(server.base, SENHA, 'u').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      status: 500,
      statusText: 'Erro Interno',
      reply: { body: { erro: 'falhou' } },
    });
    const { message, url } = error as HttpError;
    expect(message).toContain('500 Erro Interno');
    expect(url).toContain('senha=***');
    expect(`${message} ${url} ${String(error)}`).not.toMatch(/p%40ss|p@ss/);
  });

  it('fails with a NetworkError, password redacted, when nothing answers', async () => {
    const error = await APIProvider.getDados(await unreachableBase(), SENHA, 'u').catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(NetworkError);
    expect(String(error)).toContain('senha=***');
    expect(String(error)).not.toMatch(/p%40ss|p@ss/);
  });

  it('fails before sending anything when the base address has no scheme', async () => {
    const base = server.base.replace('http://', '');
    await expect(APIProvider.getDados(base, SENHA, 'u')).rejects.toThrow(InvalidUrlError);
    await expect(APIProvider.postDados(base, {}, SENHA, 'PESAGEM', 'u')).rejects.toThrow(
      InvalidUrlError,
    );
    expect(server.requests).toHaveLength(0);
  });
});
