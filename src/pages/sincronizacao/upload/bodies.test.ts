import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBody } from '../../../DB/uploadBody';
import { ControlFotos, Fotos } from '../../../controlers/ControlFotos';
import { postUpload } from '../../../DB/postUpload';
import { RECORD_KINDS } from '../../../DB/recordKinds';
import { HttpError, ReplyFormatError } from '../../../platform/http/errors';
import {
  replyJson,
  startLocalServer,
  type LocalServer,
  type ReceivedRequest,
} from '../../../../test-support/localHttpServer';
import {
  ControlDevolucaoOvos,
  DevolucaoOvos,
  devolucaoBody,
} from '../../devolucaoovos/ControlDevolucaoOvos';
import { ControlPesoOvos, PesoOvos } from '../../pesagem_ovos/ControlPesoOvos';
import {
  ControlRevisaoProdAcabado,
  RevisaoProdAcabado,
  revisaoBody,
} from '../../revisao_acabado/ControlRevisaoProdAcabado';
import {
  ControlRevisaoProdAcabadoDetalhe,
  RevisaoProdAcabadoDetalhe,
} from '../../revisao_acabado/ControlRevisaoProdAcabadoDetalhe';
import { ControlValidadeOvos, ValidadeOvos } from '../../verifica_qualidade/ControlValidadeOvos';
import { deviceKind } from '../../deviceKinds';
import { uploadKinds } from './uploadKinds';

// The keys the server expects, written out here rather than taken from the records, so a column
// moved or renamed in a record shows up as a failing body.
const keys = {
  PESAGEM:
    'id_pesoovos data_hora cod_tipoovo quantidade validade_peso conclusao observacao esteira cod_unidadecoleta cod_granja status_integracao data_integracao',
  VALIDADE:
    'id_validadeovos data_producao cod_classes cod_tipoovo cod_produto quantidade data_validade data_avaliacao lote nro_avaliacao data cod_granja cod_unidadecoleta aval_embalagem aval_qtdovos aval_odor aval_cascaboa aval_claraboa aval_gemaboa obs_embalagem obs_casca obs_clara obs_gema obs_odor obs_outros status_integracao data_integracao',
  REVISAO_ACABADO:
    'id_revisao cod_granja cod_unidadecoleta data nro_avaliacao cod_produto data_producao data_validade lote quatidade aprovado cod_grupoempresa cod_func1 cod_func2 observacao verificacao_data status_integracao data_integracao listadetalhes',
  DEVOLUCAO:
    'id_devovos nome_motorista data_recebimento cod_func_recebido cod_func_verificado pk_nf numero_nf serie_nf numero_item data_fabricacao data_validade cod_motivo_devolucao cod_avaliacao_de cod_motivo_apos_avalicao cod_possivel_causa cod_medida_preventiva cod_medida_corretiva parecer_gerente cod_destino_ovos status_integracao data_integracao listafotos',
};
const detalheKeys =
  'id_detalhe id_revisao tipo ordem nome_caracteristica quantidade observacao resultado';
const fotoKeys = 'id pk_nota numero_item foto_base64';
const keysOf = (value: unknown) => Object.keys(value as object).join(' ');

/** One pending record of each kind, with a non-ASCII remark and some fields left empty. */
async function storeOneOfEach(): Promise<void> {
  await new ControlPesoOvos().insert(
    Object.assign(new PesoOvos(), {
      data_hora: '2024-03-05 09:30',
      cod_tipoovo: 3,
      quantidade: 360,
      validade_peso: 'C',
      conclusao: 'NC',
      observacao: 'Casca fina, ovos sujos — lote ação',
    }),
  );
  await new ControlValidadeOvos().insert(
    Object.assign(new ValidadeOvos(), {
      cod_produto: 7,
      aval_gemaboa: 'C',
      obs_odor: 'Odor ácido',
    }),
  );
  const review = await new ControlRevisaoProdAcabado().insert(
    Object.assign(new RevisaoProdAcabado(), { quatidade: 'Estojo 12 ovos', verificacao_data: 'C' }),
  );
  await new ControlRevisaoProdAcabadoDetalhe().insert(
    Object.assign(new RevisaoProdAcabadoDetalhe(), {
      id_revisao: review.id_revisao,
      tipo: 'AV',
      ordem: 1,
      nome_caracteristica: 'Trincado',
      quantidade: 2,
    }),
  );
  await new ControlDevolucaoOvos().insertWithFotos(
    Object.assign(new DevolucaoOvos(), { pk_nf: 'NF-1', numero_item: 2, parecer_gerente: 'Não' }),
    ['/9j/4AAQSkZJRg=='],
  );
}

describe('upload bodies and adapters', () => {
  let server: LocalServer;
  const access = () => ({ host: server.base, usuario: 'u', senha: 's' });
  let reply: (request: ReceivedRequest) => { status?: number; body: unknown; text?: string };
  beforeAll(async () => {
    server = await startLocalServer((request, response) => {
      const { status = 200, body, text } = reply(request);
      if (text === undefined) replyJson(response, body, status);
      else response.writeHead(status, { 'content-type': 'text/plain' }).end(text);
    });
  });
  afterAll(() => server.close());

  it('sends each kind as compact UTF-8 JSON with exactly its keys in order, nulls included', async () => {
    await storeOneOfEach();
    reply = () => ({ body: { post: [{ STATUS: 200, MESSAGE: 'ok' }] } });
    server.requests.length = 0;
    for (const kind of uploadKinds()) {
      const [upload] = await kind.pending();
      const verdict = await upload.send(
        { host: server.base, usuario: 'qualidade', senha: 'se&nha' },
        await upload.body(),
      );
      expect(verdict).toEqual({ STATUS: 200, MESSAGE: 'ok' });
    }

    const sent = server.requests.map((request) => ({
      tipoEnvio: request.query.get('tipoEnvio'),
      request,
      body: JSON.parse(request.body) as Record<string, unknown>,
    }));
    expect(sent.map((s) => s.tipoEnvio)).toEqual(Object.keys(keys));
    for (const { tipoEnvio, request, body } of sent) {
      expect(keysOf(body)).toBe(keys[tipoEnvio as keyof typeof keys]);
      expect(request.path).toBe('/avicultura/classificacao/post');
      expect(request.query.get('senha')).toBe('se&nha');
      expect(request.headers['content-type']).toBe('application/json');
      // Compact, and non-ASCII as it is rather than as \u escapes.
      expect(request.body).toBe(JSON.stringify(body));
      expect(request.body).not.toMatch(/\\u/);
      expect(body.status_integracao).toBeNull();
      expect(body.data_integracao).toBeNull();
    }
    expect(sent[0].request.body).toContain('"observacao":"Casca fina, ovos sujos — lote ação"');
    expect(sent[0].body).toMatchObject({ cod_unidadecoleta: null, cod_granja: null });
    const [detalhe] = sent[2].body.listadetalhes as unknown[];
    expect(keysOf(detalhe)).toBe(detalheKeys);
    expect(detalhe).toMatchObject({ tipo: 'AV', quantidade: 2, observacao: null });
    const [foto] = sent[3].body.listafotos as unknown[];
    expect(keysOf(foto)).toBe(fotoKeys);
    expect(foto).toMatchObject({
      pk_nota: 'NF-1',
      numero_item: 2,
      foto_base64: '/9j/4AAQSkZJRg==',
    });
  });

  it('gives a review without lines and a returned item without photos empty lists', async () => {
    const review = await new ControlRevisaoProdAcabado().insert(new RevisaoProdAcabado());
    const item = Object.assign(new DevolucaoOvos(), { pk_nf: 'NF-9', numero_item: 1 });
    await new ControlDevolucaoOvos().insert(item);

    expect((await buildBody(revisaoBody, review)).listadetalhes).toEqual([]);
    expect((await buildBody(devolucaoBody, item)).listafotos).toEqual([]);
  });

  it("finds a returned item's photos by invoice key and item number only", async () => {
    const fotos = new ControlFotos();
    const photo = (pk_nota: string, numero_item: number, foto_base64: string) =>
      fotos.insert(Object.assign(new Fotos(), { pk_nota, numero_item, foto_base64 }));
    const devolucoes = new ControlDevolucaoOvos();
    // Two records of the same invoice and item: the photos belong to both.
    const first = await devolucoes.insertWithFotos(
      Object.assign(new DevolucaoOvos(), { pk_nf: 'NF-1', numero_item: 2 }),
      ['A'],
    );
    const second = await devolucoes.insertWithFotos(
      Object.assign(new DevolucaoOvos(), { pk_nf: 'NF-1', numero_item: 2 }),
      ['B'],
    );
    await photo('NF-1', 20, 'other item');
    await photo('NF-2', 2, 'other invoice');

    for (const record of [first, second]) {
      const body = await buildBody(devolucaoBody, record);
      expect((body.listafotos as { foto_base64: string }[]).map((f) => f.foto_base64)).toEqual([
        'A',
        'B',
      ]);
      expect(keysOf(body)).toBe(keys.DEVOLUCAO);
    }
  });

  it.each([
    ['a reply that is not an object', { body: [{ STATUS: 200 }] }, ReplyFormatError],
    ['a reply without "post"', { body: { verification: [{ STATUS: 200 }] } }, ReplyFormatError],
    ['an empty "post" list', { body: { post: [] } }, ReplyFormatError],
    ['a "post" element that is not an object', { body: { post: ['ok'] } }, ReplyFormatError],
    ['a plain-text reply', { body: null, text: 'Serviço indisponível' }, ReplyFormatError],
    ['an HTTP error status', { status: 500, body: { MESSAGE: 'falhou' } }, HttpError],
  ])('fails on %s', async (_case, answer, error) => {
    reply = () => answer;
    for (const { tipo } of RECORD_KINDS) {
      await expect(postUpload(access(), tipo, {})).rejects.toBeInstanceOf(error);
    }
  });

  it('takes the first "post" element as the verdict and leaves judging it to the run', async () => {
    reply = () => ({ body: { post: [{ STATUS: 300, MESSAGE: 'primeiro' }, { STATUS: 200 }] } });
    await expect(postUpload(access(), 'PESAGEM', {})).resolves.toEqual({
      STATUS: 300,
      MESSAGE: 'primeiro',
    });
  });
});

// Every character JSON escapes, and some it leaves as they are.
const TRICKY =
  'Aspas "x", barra \\ /, tab\t, linha\n, \r\b\f \u0001\u001f\u007f ação — “ok” 😀 \u2028\u2029 </p>';

/** The bodies as they were built before the database built them: each kind's map and list. */
async function builtBefore(tipo: string, record: JsonRecord): Promise<unknown> {
  const map = record.toMap();
  if (tipo === 'REVISAO_ACABADO') {
    const lines = await new ControlRevisaoProdAcabadoDetalhe().getAllToSinc(
      map.id_revisao as number,
    );
    return { ...map, listadetalhes: lines.map((line) => line.toMap()) };
  }
  if (tipo === 'DEVOLUCAO') {
    const photos = await new ControlFotos().getAllToSinc(
      map.pk_nf as string,
      map.numero_item as number,
    );
    return { ...map, listafotos: photos.map((photo) => photo.toMap()) };
  }
  return map;
}
type JsonRecord = { toMap(): Record<string, string | number | null> };

describe('bodies built where the database runs', () => {
  let server: LocalServer;
  const access = () => ({ host: server.base, usuario: 'u', senha: 's' });
  beforeAll(async () => {
    server = await startLocalServer((_request, response) =>
      replyJson(response, { post: [{ STATUS: 200, MESSAGE: 'ok' }] }),
    );
  });
  afterAll(() => server.close());

  it('are the bytes the page builds, for every kind, lines and photos included', async () => {
    await new ControlPesoOvos().insert(
      Object.assign(new PesoOvos(), {
        data_hora: '2026-12-01 08:15',
        cod_tipoovo: -3,
        quantidade: Number.MAX_SAFE_INTEGER,
        observacao: TRICKY,
      }),
    );
    await new ControlValidadeOvos().insert(
      Object.assign(new ValidadeOvos(), { cod_produto: 0, obs_outros: TRICKY, lote: '' }),
    );
    const reviews = new ControlRevisaoProdAcabado();
    const lines = new ControlRevisaoProdAcabadoDetalhe();
    const [first, second] = [
      await reviews.insert(Object.assign(new RevisaoProdAcabado(), { quatidade: TRICKY })),
      await reviews.insert(new RevisaoProdAcabado()),
    ];
    // The two reviews' lines stored in turns: each body holds its own, in the order stored.
    for (const [ordem, review] of [first, second, first, second, first].entries()) {
      await lines.insert(
        Object.assign(new RevisaoProdAcabadoDetalhe(), {
          id_revisao: review.id_revisao,
          tipo: ordem % 2 ? 'AN' : 'AV',
          ordem,
          observacao: ordem === 4 ? TRICKY : null,
          quantidade: ordem,
        }),
      );
    }
    const returns = new ControlDevolucaoOvos();
    await returns.insertWithFotos(
      Object.assign(new DevolucaoOvos(), {
        pk_nf: 'NF-1',
        numero_item: 2,
        parecer_gerente: TRICKY,
      }),
      ['/9j/primeira+/A==', '/9j/segunda'],
    );
    await new ControlFotos().insert(
      Object.assign(new Fotos(), { pk_nota: 'NF-1', numero_item: 3, foto_base64: 'outro item' }),
    );
    // Another record of the same invoice and item shares its photos, one more among them.
    await returns.insertWithFotos(
      Object.assign(new DevolucaoOvos(), { pk_nf: 'NF-1', numero_item: 2 }),
      ['/9j/terceira'],
    );
    await returns.insert(Object.assign(new DevolucaoOvos(), { pk_nf: 'NF-2', numero_item: 1 }));

    server.requests.length = 0;
    const expected: string[] = [];
    for (const kind of uploadKinds()) {
      const { store, key } = deviceKind(kind.tipoEnvio);
      const records = await store().getAllToSend();
      const pending = await kind.pending();
      expect(pending.map((upload) => upload.id)).toEqual(records.map((r) => r.toMap()[key]));
      for (const [i, upload] of pending.entries()) {
        expected.push(JSON.stringify(await builtBefore(kind.tipoEnvio, records[i])));
        const sent = await upload.sendStored(access());
        expect(await sent?.verdict).toEqual({ STATUS: 200, MESSAGE: 'ok' });
        // What its mark is rebuilt from: the record's columns as sent.
        expect(sent?.fields).toEqual(records[i].toMap());
      }
    }

    expect(server.requests.map((request) => request.body)).toEqual(expected);
    expect(expected).toHaveLength(1 + 1 + 2 + 3);
    expect(expected.filter((body) => body.includes('/9j/terceira'))).toHaveLength(2);
  });
});
