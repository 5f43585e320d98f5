import { afterEach, describe, expect, it, vi } from 'vitest';
import { dbHelper } from '../DB/dbHelper';
import { ReplyFormatError } from '../platform/http/errors';
import {
  replyJson,
  startLocalServer,
  type LocalServer,
  type ReceivedRequest,
} from '../../test-support/localHttpServer';
import { FuncionariosProvider } from './ControlFuncionarios';
import { GrupoEmpresaProvider } from './ControlGrupoEmpresa';
import { MbAvaliacaodProvider } from './ControlMbAvaliacaod';
import { MbDestOvosProvider } from './ControlMbDestOvos';
import { MbDevAposAvaliacaoProvider } from './ControlMbDevAposAvaliacao';
import { MbMedidaCorretivaProvider } from './ControlMbMedidaCorretiva';
import { MbMedidaPreventivaProvider } from './ControlMbMedidaPreventiva';
import { MbPossiveisCausaProvider } from './ControlMbPossiveisCausa';
import { NaoConformidadeProvider } from './ControlNaoConformidade';
import { NotasDevolvidasProvider } from './ControlNotasDevolvidas';
import { NotasDevolvidasItensProvider } from './ControlNotasDevolvidasItens';
import { ProdutoProvider } from './ControlProdutos';
import { TipoOvoProvider } from './ControlTipoOvo';
import { TrocaMotivoProvider } from './ControlTrocaMotivo';
import { UnidadeColetaProvider } from './ControlUnidadeColeta';

const USER = 'qualidade';
const PASS = 'p&ss w=rd';
const access = (host: string) => ({ host, usuario: USER, senha: PASS });

let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
  vi.restoreAllMocks();
});

/** A body sent as it is written, declared as JSON. */
class JsonText {
  constructor(readonly text: string) {}
}

/** A server that answers every request with `reply(request)`. */
async function serve(reply: (request: ReceivedRequest) => unknown): Promise<string> {
  server = await startLocalServer((request, response) => {
    const body = reply(request);
    if (body instanceof JsonText) {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(body.text);
    } else if (typeof body === 'string') {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.end(body);
    } else replyJson(response, body);
  });
  return server.base;
}

/** Lists nested `depth` deep. */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const MAX = Number.MAX_SAFE_INTEGER;

const tipoovo = async () =>
  (await dbHelper.instance.getDatabase).query('SELECT id, codigo, descricao FROM tipoovo');

/** Five egg types the device held before the download. */
async function holdFiveEggTypes(): Promise<void> {
  const base = await serve(() => ({
    tipoovo: [1, 2, 3, 4, 5].map((codigo) => ({ codigo, descricao: `Antigo ${codigo}` })),
  }));
  await new TipoOvoProvider(access(base)).getDadosAPI();
  await server?.close();
}

describe('reference download providers', () => {
  it('replace the whole table with the reply rows, in reply order, keeping their ids', async () => {
    await holdFiveEggTypes();
    const base = await serve(() => ({
      tipoovo: [
        { id: 7, codigo: 30, descricao: 'Vermelho' },
        { codigo: 10, descricao: 'Branco', ignorada: true },
        { codigo: 20 },
      ],
      outra: [],
    }));

    const written = await new TipoOvoProvider(access(base)).getDadosAPI();

    expect(written).toEqual({ table: 'tipoovo', received: 3, stored: 3, leftOut: 0 });
    const rows = await tipoovo();
    expect(rows.map((r) => [r.codigo, r.descricao])).toEqual([
      [30, 'Vermelho'],
      [10, 'Branco'],
      [20, null],
    ]);
    expect(rows[0].id).toBe(7);
  });

  it('leave the table as it was on an empty list', async () => {
    await holdFiveEggTypes();
    const base = await serve(() => ({ tipoovo: [] }));
    await expect(new TipoOvoProvider(access(base)).getDadosAPI()).resolves.toMatchObject({
      received: 0,
      stored: 0,
    });
    expect(await tipoovo()).toHaveLength(5);
  });

  it.each<[string, unknown, RegExp]>([
    ['the reply key is missing', { produto: [] }, /não traz a lista "tipoovo"/],
    ['the reply is not JSON', 'Serviço indisponível', /não é JSON/],
    ['the value under the key is not a list', { tipoovo: { codigo: 1 } }, /não é uma lista/],
    [
      'an element is not an object',
      { tipoovo: [{ codigo: 1 }, [2, 'Vermelho']] },
      /linha 2 da resposta não é um objeto/,
    ],
    [
      'the third row has the text "x" as codigo',
      { tipoovo: [{ codigo: 1 }, { codigo: 2 }, { codigo: 'x', descricao: 'Ruim' }] },
      /linha 3 da resposta: tipoovo\.codigo: esperado um inteiro, recebido "x"/,
    ],
    [
      'a description is a number',
      { tipoovo: [{ codigo: 1, descricao: 12 }] },
      /tipoovo\.descricao: esperado um texto/,
    ],
    [
      'the reply declares JSON but is not',
      new JsonText('{"tipoovo": [{"codigo": 1}'),
      /^a resposta do servidor não é JSON válido$/,
    ],
    [
      'the reply is JSON5 rather than JSON',
      new JsonText('{tipoovo: [{codigo: 1,},]}'),
      /^a resposta do servidor não é JSON válido$/,
    ],
    [
      'a description is a list nested 100,000 deep',
      new JsonText(`{"tipoovo": [{"codigo": 1, "descricao": ${nested(100_000)}}]}`),
      /^a resposta do servidor aninha listas e objetos em mais de 1000 níveis$/,
    ],
    [
      'a description is a list nested 900 deep',
      new JsonText(`{"tipoovo": [{"codigo": 1, "descricao": ${nested(900)}}]}`),
      /^linha 1 da resposta: tipoovo\.descricao: esperado um texto, recebido \[\[\[/,
    ],
    ['an element is a text', { tipoovo: [{ codigo: 1 }, 'x'] }, /linha 2 da resposta não é um/],
    [
      'a code is true',
      { tipoovo: [{ codigo: 1 }, { codigo: true }] },
      /^linha 2 da resposta: tipoovo\.codigo: esperado um inteiro, recebido true$/,
    ],
    [
      'a description is an object',
      { tipoovo: [{ descricao: { texto: 'Branco' } }] },
      /tipoovo\.descricao: esperado um texto, recebido \{"texto":"Branco"\}$/,
    ],
    [
      'an id lies past 2^53',
      new JsonText('{"tipoovo": [{"id": 9007199254740993, "codigo": 1}]}'),
      /^linha 1 da resposta: tipoovo\.id: esperado um inteiro entre -9007199254740991 e 9007199254740991, recebido 9007199254740993$/,
    ],
    [
      'the reply holds the list twice under the same key',
      new JsonText('{"tipoovo": [{"codigo": 1}], "tipoovo": [{"codigo": 1}, {"codigo": 2}]}'),
      /^a resposta do servidor traz a lista "tipoovo" mais de uma vez$/,
    ],
    [
      'a row without id would get a key past 2^53',
      { tipoovo: [{ id: MAX, codigo: 1 }, { codigo: 2 }] },
      /^tipoovo: as linhas sem id ganhariam chaves acima de 9007199254740991/,
    ],
  ])('fail and change nothing when %s', async (_case, body, message) => {
    await holdFiveEggTypes();
    const before = await tipoovo();
    const base = await serve(() => body);

    const download = new TipoOvoProvider(access(base)).getDadosAPI();

    await expect(download).rejects.toThrow(ReplyFormatError);
    await expect(download).rejects.toThrow(message);
    expect(await tipoovo()).toEqual(before);
  });

  it('leave out a row SQLite refuses, store the others in one go, and count it', async () => {
    await holdFiveEggTypes();
    const base = await serve(() => ({
      tipoovo: [
        { id: 1, codigo: 10 },
        { id: 1, codigo: 11 },
        { codigo: 12 },
        { id: MAX, codigo: 13 },
      ],
    }));

    const outcome = await new TipoOvoProvider(access(base)).getDadosAPI();

    expect(outcome).toEqual({ table: 'tipoovo', received: 4, stored: 3, leftOut: 1 });
    expect(await tipoovo()).toEqual([
      { id: 1, codigo: 10, descricao: null },
      { id: 2, codigo: 12, descricao: null },
      { id: MAX, codigo: 13, descricao: null },
    ]);
  });

  it('refresh a table after a reply whose ids reached the limit: its keys start afresh', async () => {
    const replies = [
      { tipoovo: [{ id: MAX, codigo: 1 }] },
      { tipoovo: [{ codigo: 2 }, { codigo: 3 }] },
      { tipoovo: [{ id: MAX - 1, codigo: 4 }, { codigo: 5 }] },
    ];
    const base = await serve(() => replies.shift());
    const download = () => new TipoOvoProvider(access(base)).getDadosAPI();

    await download();
    await expect(download()).resolves.toMatchObject({ stored: 2 });
    expect(await tipoovo()).toEqual([
      { id: 1, codigo: 2, descricao: null },
      { id: 2, codigo: 3, descricao: null },
    ]);
    // The check looks at the new list only: its own last key is the limit, and it passes.
    await expect(download()).resolves.toMatchObject({ stored: 2 });
    expect((await tipoovo()).map((r) => r.id)).toEqual([MAX - 1, MAX]);
  });

  it.each([
    ['a lone low surrogate', '"a\\udc00b"', 'a\uFFFDb'],
    ['a lone high surrogate', '"a\\ud83dbc"', 'a\uFFFDbc'],
    ['a high surrogate before another', '"\\ud83d\\ud83d\\ude00"', '\uFFFD😀'],
    ['a pair', '"\\ud83d\\ude00 ovo"', '😀 ovo'],
    ['an escaped backslash before u', '"\\\\udc00"', '\\udc00'],
    ['a lone surrogate as the last text', '"\\uDC00"', '\uFFFD'],
  ])('store %s as the browser encodes it', async (_case, written, stored) => {
    const base = await serve(
      () => new JsonText(`{"tipoovo": [{"codigo": 1, "descricao": ${written}}]}`),
    );
    await new TipoOvoProvider(access(base)).getDadosAPI();
    const [row] = await tipoovo();
    expect(row.descricao).toBe(stored);
    const parsed: unknown = JSON.parse(written);
    expect(row.descricao).toBe(new TextDecoder().decode(new TextEncoder().encode(String(parsed))));
  });

  it('take every number as the columns read it: whole reals as integers, any finite real', async () => {
    const base = await serve(
      () =>
        new JsonText(
          '{"notasdevolvidasitens": [{"item": 2.0, "quant_contada": 1e308, "pk": "[NF]"},' +
            ' {"item": -9007199254740991, "quant_contada": 0, "descricao": "{x}"},' +
            ' {"item": 1.0, "quant_contada": 1.0}, {"item": 0, "quant_contada": 0.0}]}',
        ),
    );
    await new NotasDevolvidasItensProvider(access(base)).getDadosAPI();
    const rows = (await dbHelper.instance.getDatabase).query(
      'SELECT pk, item, typeof(item) t, descricao, quant_contada FROM notasdevolvidasitens',
    );
    expect(await rows).toEqual([
      { pk: '[NF]', item: 2, t: 'integer', descricao: null, quant_contada: 1e308 },
      { pk: null, item: -MAX, t: 'integer', descricao: '{x}', quant_contada: 0 },
      { pk: null, item: 1, t: 'integer', descricao: null, quant_contada: 1 },
      { pk: null, item: 0, t: 'integer', descricao: null, quant_contada: 0 },
    ]);
  });

  it('read a reply that starts with a byte order mark, as any text decoding does', async () => {
    const base = await serve(
      () => new JsonText('\uFEFF{"tipoovo": [{"codigo": 1, "descricao": "Açafrão"}]}'),
    );
    await new TipoOvoProvider(access(base)).getDadosAPI();
    expect(await tipoovo()).toEqual([{ id: 1, codigo: 1, descricao: 'Açafrão' }]);
  });

  it('refuse true or false as a real number', async () => {
    const base = await serve(() => ({
      notasdevolvidasitens: [{ quant_contada: 1 }, { quant_contada: false }],
    }));
    await expect(new NotasDevolvidasItensProvider(access(base)).getDadosAPI()).rejects.toThrow(
      /^linha 2 da resposta: notasdevolvidasitens\.quant_contada: esperado um número, recebido false$/,
    );
  });

  it('ask each table by its own request kind and fill its own table', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const base = await serve((request) => {
      const key = request.query.get('nome_tabela') || 'grupoempresa';
      return { [key]: [{ descricao: 'um', nome: 'um', logon: 'um', display: 'um' }] };
    });
    const providers = [
      NotasDevolvidasProvider,
      NotasDevolvidasItensProvider,
      NaoConformidadeProvider,
      ProdutoProvider,
      TipoOvoProvider,
      UnidadeColetaProvider,
      FuncionariosProvider,
      TrocaMotivoProvider,
      MbDestOvosProvider,
      MbMedidaCorretivaProvider,
      MbMedidaPreventivaProvider,
      MbPossiveisCausaProvider,
      MbDevAposAvaliacaoProvider,
      MbAvaliacaodProvider,
      GrupoEmpresaProvider,
    ];
    for (const Provider of providers) await new Provider(access(base)).getDadosAPI();

    // The raw targets: password encoded as a query component, the company groups' bare names.
    const secret = 'usuario=qualidade&senha=p%26ss+w%3Drd';
    const get = (kind: string, table: string) =>
      `/avicultura/classificacao/get?${secret}&pn_tipo_consulta=${kind}&nome_tabela=${table}`;
    expect(server?.requests.map((r) => r.target)).toEqual([
      get('1', 'notasdevolvidas'),
      get('2', 'notasdevolvidasitens'),
      get('3', 'naoconformidade'),
      get('4', 'produto'),
      get('5', 'tipoovo'),
      get('6', 'unidadecoleta'),
      get('7', 'funcionarios'),
      get('8', 'troca_motivo'),
      get('9', 'mb_dest_ovos'),
      get('11', 'mb_medida_corretiva'),
      get('11', 'mb_medida_preventiva'),
      get('12', 'mb_possiveis_causa'),
      get('13', 'mb_dev_apos_avaliacao'),
      get('14', 'mb_avaliacao_d'),
      `/geral/base/grupoempresa?${secret}&pn_tipo_consulta&nome_tabela`,
    ]);
    const db = await dbHelper.instance.getDatabase;
    for (const Provider of providers) {
      const { table } = new Provider(access(base));
      expect([table, await db.query(`SELECT COUNT(*) n FROM ${table}`)]).toEqual([
        table,
        [{ n: 1 }],
      ]);
    }
    // Only the non-conformity list goes to the diagnostic console, as it arrived.
    expect(log.mock.calls).toEqual([
      [JSON.stringify([{ descricao: 'um', nome: 'um', logon: 'um', display: 'um' }])],
    ]);
  });
});
