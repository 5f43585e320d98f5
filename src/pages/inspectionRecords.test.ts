import { describe, expect, it } from 'vitest';
import { dbHelper } from '../DB/dbHelper';
import type { RowMap } from '../platform/sqlite/types';
import { Fotos } from '../controlers/ControlFotos';
import { ControlPesoOvos, PesoOvos } from './pesagem_ovos/ControlPesoOvos';
import { ControlValidadeOvos, ValidadeOvos } from './verifica_qualidade/ControlValidadeOvos';
import {
  ControlRevisaoProdAcabado,
  RevisaoProdAcabado,
} from './revisao_acabado/ControlRevisaoProdAcabado';
import {
  ControlRevisaoProdAcabadoDetalhe,
  RevisaoProdAcabadoDetalhe,
} from './revisao_acabado/ControlRevisaoProdAcabadoDetalhe';
import { ControlDevolucaoOvos, DevolucaoOvos } from './devolucaoovos/ControlDevolucaoOvos';

interface Integrable {
  status_integracao: number | null;
  data_integracao: string | null;
  toMap(): RowMap;
}

interface UploadStore<R> {
  insert(record: R): Promise<R>;
  update(record: R): Promise<number>;
  getCount(): Promise<number>;
  getAllToSinc(): Promise<R[]>;
}

/** Two stored records, one then accepted: only the other is still pending, both are counted. */
async function pendingVersusIntegrated<R extends Integrable>(store: UploadStore<R>, make: () => R) {
  const accepted = await store.insert(make());
  const pending = await store.insert(make());
  const keyOf = (r: Integrable) => Object.values(r.toMap())[0] as number;
  expect(keyOf(pending)).toBeGreaterThan(keyOf(accepted));

  accepted.status_integracao = 1;
  accepted.data_integracao = '05/03/2024';
  expect(await store.update(accepted)).toBe(1);
  expect(await store.update(make())).toBe(0);

  expect((await store.getAllToSinc()).map((r) => r.toMap())).toEqual([pending.toMap()]);
  expect(await store.getCount()).toBe(2);
}

function kind<R extends Integrable>(name: string, store: UploadStore<R>, make: () => R) {
  return { name, check: () => pendingVersusIntegrated(store, make) };
}

const kinds = [
  kind('pesagem', new ControlPesoOvos(), () =>
    Object.assign(new PesoOvos(), { data_hora: '2024-03-05 14:07', quantidade: 30, esteira: 'E2' }),
  ),
  kind('validade', new ControlValidadeOvos(), () =>
    Object.assign(new ValidadeOvos(), { cod_produto: 44, quantidade: 12, aval_gemaboa: 'C' }),
  ),
  kind('revisão', new ControlRevisaoProdAcabado(), () =>
    Object.assign(new RevisaoProdAcabado(), { quatidade: 'CX 30 DZ', verificacao_data: 'C' }),
  ),
  kind('devolução', new ControlDevolucaoOvos(), () =>
    Object.assign(new DevolucaoOvos(), { pk_nf: 'NF-1', numero_item: 2, parecer_gerente: 'ção' }),
  ),
];

describe('uploaded record stores', () => {
  it.each(kinds)('$name: only records not accepted yet are pending', ({ check }) => check());

  it.each([
    ['INSERT INTO pesoovos (quantidade) VALUES (12.0)', () => new ControlPesoOvos().getAllToSinc()],
    [
      'INSERT INTO validadeovos (quantidade) VALUES (12.0)',
      () => new ControlValidadeOvos().getAllToSinc(),
    ],
    [
      'INSERT INTO revisaoprodacabado_detalhe (id_revisao, quantidade) VALUES (7, 12.0)',
      () => new ControlRevisaoProdAcabadoDetalhe().getAllToSinc(7),
    ],
  ])('a whole real in a numeric column reads back as an integer: %s', async (insert, read) => {
    const db = await dbHelper.instance.getDatabase;
    await db.execute(insert);
    const [record] = await read();
    expect(record.quantidade).toBe(12);
    expect(Number.isInteger(record.quantidade)).toBe(true);
  });

  it.each([
    [
      () => PesoOvos.fromMap({ quantidade: 2.5 }),
      'pesoovos.quantidade: esperado um inteiro, recebido 2.5',
    ],
    [
      () => ValidadeOvos.fromMap({ cod_produto: 'x' }),
      'validadeovos.cod_produto: esperado um inteiro, recebido "x"',
    ],
    [
      () => RevisaoProdAcabado.fromMap({ quatidade: 12 }),
      'revisaoprodacabado.quatidade: esperado um texto, recebido 12',
    ],
    [
      () => RevisaoProdAcabadoDetalhe.fromMap({ ordem: '1' }),
      'revisaoprodacabado_detalhe.ordem: esperado um inteiro, recebido "1"',
    ],
    [
      () => DevolucaoOvos.fromMap({ numero_item: '2' }),
      'devolucaoovos.numero_item: esperado um inteiro, recebido "2"',
    ],
    [() => Fotos.fromMap({ pk_nota: 5 }), 'fotosdevolucao.pk_nota: esperado um texto, recebido 5'],
  ])('fromMap refuses a value of the wrong type (%#)', (build, message) => {
    expect(build).toThrow(message);
  });

  it('fromMap rebuilds a record from its upload body, ignoring the child list', () => {
    const sent = Object.assign(new DevolucaoOvos(), {
      id_devovos: 3,
      pk_nf: 'NF-1',
      numero_item: 2,
    });
    const body = { ...sent.toMap(), listafotos: [new Fotos().toMap()] };
    expect(DevolucaoOvos.fromMap(body).toMap()).toEqual(sent.toMap());
    const review = Object.assign(new RevisaoProdAcabado(), { id_revisao: 7, quatidade: '30' });
    const reviewBody = { ...review.toMap(), listadetalhes: [] };
    expect(RevisaoProdAcabado.fromMap(reviewBody).toMap()).toEqual(review.toMap());
  });
});

describe('textual forms', () => {
  const foto = Object.assign(new Fotos(), {
    id: 1,
    pk_nota: 'NF-1',
    numero_item: 2,
    foto_base64: '/9j/4A==',
  });
  it.each([
    [
      'new weighing',
      new PesoOvos(),
      'PesagemOvos(id_pesoovos: null,data_hora: null,cod_tipoovo: null,quantidade: null,validade_peso: null,conclusao: null,observacao: null,esteira: null,cod_unidadecoleta: null,cod_granja: null,status_integracao: null,data_integracao: null)',
    ],
    [
      'weighing with values',
      Object.assign(new PesoOvos(), {
        id_pesoovos: 4,
        data_hora: '2024-03-05 14:07',
        quantidade: 30,
        conclusao: 'NC',
      }),
      'PesagemOvos(id_pesoovos: 4,data_hora: 2024-03-05 14:07,cod_tipoovo: null,quantidade: 30,validade_peso: null,conclusao: NC,observacao: null,esteira: null,cod_unidadecoleta: null,cod_granja: null,status_integracao: null,data_integracao: null)',
    ],
    [
      'shelf-life check, labels padded to 18',
      Object.assign(new ValidadeOvos(), {
        data: '2024-03-05',
        cod_unidadecoleta: 5,
        aval_gemaboa: 'C',
      }),
      'ValidadeOvos(id_validadeovos   : null,data_producao     : null,cod_classes       : null,cod_tipoovo       : null,cod_produto       : null,quantidade        : null,data_validade     : null,data_avaliacao    : null,lote              : null,nro_avaliacao     : null,data              : 2024-03-05,cod_granja        : null,cod_unidadecoleta : 5,aval_embalagem    : null,aval_qtdovos      : null,aval_odor         : null,aval_cascaboa     : null,aval_claraboa     : null,aval_gemaboa      : C,obs_embalagem     : null,obs_casca         : null,obs_clara         : null,obs_gema          : null,obs_odor          : null,obs_outros        : null,status_integracao : null,data_integracao   : null)',
    ],
    [
      'new review',
      new RevisaoProdAcabado(),
      'RevisaoProdAcabado(id_revisao: null,cod_granja: null,cod_unidadecoleta: null,data: null,nro_avaliacao: null,cod_produto: null,data_producao: null,data_validade: null,lote: null,quatidade: null,aprovado: null,cod_grupoempresa: null,cod_func1: null,cod_func2: null,observacao: null,verificacao_data: null,status_integracao: null,data_integracao: null,Listadetalhes: null)',
    ],
    [
      'review line',
      Object.assign(new RevisaoProdAcabadoDetalhe(), {
        id_detalhe: 9,
        id_revisao: 7,
        tipo: 'AV',
        ordem: 1,
        nome_caracteristica: 'Trincado',
        quantidade: 12,
      }),
      'RevisaoProdAcabadoDetalhe(id_detalhe: 9,id_revisao: 7,tipo: AV,ordem: 1,nome_caracteristica: Trincado,quantidade: 12,observacao: null,resultado: null)',
    ],
    [
      'new returned item',
      new DevolucaoOvos(),
      'DevolucaoOvos(id_devovos: null,nome_motorista: null,data_recebimento: null,cod_func_recebido: null,cod_func_verificado: null,pk_nf: null,numero_nf: null,serie_nf: null,numero_item: null,data_fabricacao: null,data_validade: null,cod_motivo_devolucao: null,cod_avaliacao_de: null,cod_motivo_apos_avalicao: null,cod_possivel_causa: null,cod_medida_preventiva: null,cod_medida_corretiva: null,parecer_gerente: null,cod_destino_ovos: null,status_integracao: null,data_integracao: null)Listafotos: null)',
    ],
    [
      'returned item holding photos',
      Object.assign(new DevolucaoOvos(), { id_devovos: 3, listaFotos: [foto, foto] }),
      'DevolucaoOvos(id_devovos: 3,nome_motorista: null,data_recebimento: null,cod_func_recebido: null,cod_func_verificado: null,pk_nf: null,numero_nf: null,serie_nf: null,numero_item: null,data_fabricacao: null,data_validade: null,cod_motivo_devolucao: null,cod_avaliacao_de: null,cod_motivo_apos_avalicao: null,cod_possivel_causa: null,cod_medida_preventiva: null,cod_medida_corretiva: null,parecer_gerente: null,cod_destino_ovos: null,status_integracao: null,data_integracao: null)Listafotos: [Fotos(id: 1,pk_nota: NF-1,numero_item: 2,foto_base64: /9j/4A==), Fotos(id: 1,pk_nota: NF-1,numero_item: 2,foto_base64: /9j/4A==)])',
    ],
    ['photo', foto, 'Fotos(id: 1,pk_nota: NF-1,numero_item: 2,foto_base64: /9j/4A==)'],
    ['new photo', new Fotos(), 'Fotos(id: null,pk_nota: null,numero_item: null,foto_base64: null)'],
  ])('%s', (_name, record, expected) => {
    expect(String(record)).toBe(expected);
  });
});
