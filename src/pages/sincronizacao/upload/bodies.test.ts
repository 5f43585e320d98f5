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
