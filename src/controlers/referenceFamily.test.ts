import { describe, expect, it } from 'vitest';
import { ColumnTypeError } from '../DB/columns';
import { dbHelper } from '../DB/dbHelper';
import { ControlFuncionarios, Funcionarios } from './ControlFuncionarios';
import { ControlGrupoEmpresa, GrupoEmpresa } from './ControlGrupoEmpresa';
import { ControlMbAvaliacaod, MbAvaliacaod } from './ControlMbAvaliacaod';
import { ControlMbDestOvos, MbDestOvos } from './ControlMbDestOvos';
import { ControlMbDevAposAvaliacao, MbDevAposAvaliacao } from './ControlMbDevAposAvaliacao';
import { ControlMbMedidaCorretiva, MbMedidaCorretiva } from './ControlMbMedidaCorretiva';
import { ControlMbMedidaPreventiva, MbMedidaPreventiva } from './ControlMbMedidaPreventiva';
import { ControlMbPossiveisCausa, MbPossiveisCausa } from './ControlMbPossiveisCausa';
import { ControlNaoConformidade, NaoConformidade } from './ControlNaoConformidade';
import { ControlNotasDevolvidas, NotasDevolvidas } from './ControlNotasDevolvidas';
import { ControlNotasDevolvidasItens, NotasDevolvidasItens } from './ControlNotasDevolvidasItens';
import { ControlProduto, Produto } from './ControlProdutos';
import { ControlTipoOvo, TipoOvo } from './ControlTipoOvo';
import { ControlTrocaMotivo, TrocaMotivo } from './ControlTrocaMotivo';
import { ControlUnidadeColeta, UnidadeColeta } from './ControlUnidadeColeta';
import type { ReferenceRecordKind, RawRowMap } from './referenceRecord';
import { IN_PLACE_BYTES, type ReferenceStore, type StoredReferenceRecord } from './referenceStore';

const rows = async (sql: string) => (await dbHelper.instance.getDatabase).query(sql);

interface Member {
  readonly table: string;
  readonly fromMap: (map: RawRowMap) => StoredReferenceRecord;
  readonly store: () => ReferenceStore<StoredReferenceRecord>;
}
const member = <R extends StoredReferenceRecord>(
  kind: ReferenceRecordKind<R>,
  store: () => ReferenceStore<R>,
): Member => ({
  table: kind.table.table,
  fromMap: (map) => kind.fromMap(map),
  store: store as () => ReferenceStore<StoredReferenceRecord>,
});

describe('reference records', () => {
  const catalogueText = (name: string) => `${name}(id:        1,codigo:    2,descricao: Avaria)`;
  const catalogue = { id: 1, codigo: 2, descricao: 'Avaria' };

  it.each<[string, Member, RawRowMap, string]>([
    [
      'Funcionarios',
      member(Funcionarios, () => new ControlFuncionarios()),
      { id: 1, id_logon: 7, logon: 'ana.souza' },
      'Funcionarios(id:       1,id_logon: 7,logon:    ana.souza)',
    ],
    [
      'GrupoEmpresa',
      member(GrupoEmpresa, () => new ControlGrupoEmpresa()),
      { id: 1, cod_grupoempresa: 3, nome: 'Grupo Sul' },
      'GrupoEmpresa(id: 1,cod_grupoempresa: 3,nome: Grupo Sul)',
    ],
    [
      'MbAvaliacaod',
      member(MbAvaliacaod, () => new ControlMbAvaliacaod()),
      catalogue,
      catalogueText('MbAvaliacaod'),
    ],
    [
      'MbDestOvos',
      member(MbDestOvos, () => new ControlMbDestOvos()),
      catalogue,
      catalogueText('MbDestOvos'),
    ],
    [
      'MbDevAposAvaliacao',
      member(MbDevAposAvaliacao, () => new ControlMbDevAposAvaliacao()),
      catalogue,
      catalogueText('MbDevAposAvaliacao'),
    ],
    [
      'MbMedidaCorretiva',
      member(MbMedidaCorretiva, () => new ControlMbMedidaCorretiva()),
      catalogue,
      catalogueText('MbMedidaCorretiva'),
    ],
    [
      'MbMedidaPreventiva',
      member(MbMedidaPreventiva, () => new ControlMbMedidaPreventiva()),
      catalogue,
      catalogueText('MbMedidaPreventiva'),
    ],
    [
      'MbPossiveisCausa',
      member(MbPossiveisCausa, () => new ControlMbPossiveisCausa()),
      catalogue,
      catalogueText('MbPossiveisCausa'),
    ],
    [
      'NaoConformidade',
      member(NaoConformidade, () => new ControlNaoConformidade()),
      { id: 1, id_naoconformidade: 4, descricao: 'Trinca', ordem: 2, tipo: 'Q' },
      'NaoConformidade(id: 1,id_naoconformidade: 4,descricao: Trinca,ordem: 2,tipo: Q)',
    ],
    [
      'NotasDevolvidas',
      member(NotasDevolvidas, () => new ControlNotasDevolvidas()),
      { id: 1, pk: 'NF-10', display: 'Nota 10' },
      'NotasDevolvidas(id: 1,pk: NF-10,display: Nota 10)',
    ],
    [
      'NotasDevolvidasItens',
      member(NotasDevolvidasItens, () => new ControlNotasDevolvidasItens()),
      { id: 1, pk: 'NF-10', item: 2, descricao: 'Caixa 30', quant_contada: 12.5 },
      'NotasDevolvidasItens(id:1,pk:NF-10,item:2,descricao:Caixa 30,quant_contada:12.5)',
    ],
    [
      'Produto',
      member(Produto, () => new ControlProduto()),
      {
        id: 1,
        cod_produto: 10,
        descricao: 'Ovo',
        cod_embalagem: 3,
        desc_embalagem: 'Cx',
        tipo: 'A',
        cod_classes: 2,
      },
      'Produto(id: 1,cod_produto: 10,descricao: Ovo,cod_embalagem: 3,desc_embalagem: Cx,tipo: A,cod_classes: 2)',
    ],
    [
      'TipoOvo',
      member(TipoOvo, () => new ControlTipoOvo()),
      { id: 1, codigo: 2, descricao: 'Branco' },
      'TipoOvo(id: 1,codigo: 2,descricao: Branco)',
    ],
    [
      'TrocaMotivo',
      member(TrocaMotivo, () => new ControlTrocaMotivo()),
      catalogue,
      catalogueText('TrocaMotivo'),
    ],
    [
      'UnidadeColeta',
      member(UnidadeColeta, () => new ControlUnidadeColeta()),
      { id: 1, cod_granja: 5, cod_unidade: 9, descricao: 'Galpão 3' },
      'UnidadeColeta(id: 1,cod_granja: 5,codigo: 9,descricao: Galpão 3)',
    ],
  ])(
    '%s: textual form, column-order map, and a round trip through its table',
    async (_name, m, map, text) => {
      const record = m.fromMap({ ...map, extra_key: 'ignored' });
      expect(record.toString()).toBe(text);
      expect(Object.entries(record.toMap())).toEqual(Object.entries(map));

      const store = m.store();
      expect(await store.insert(m.fromMap({ ...map, id: null }))).toMatchObject({ id: 1 });
      const [stored] = await rows(`SELECT * FROM ${m.table}`);
      expect(m.fromMap(stored).toMap()).toEqual(map);
      expect(await store.getCount()).toBe(1);
      expect(await store.deleteAll()).toBe(1);
    },
  );

  it('gives null fields for missing or null keys and keeps them in the map', () => {
    const item = NotasDevolvidasItens.fromMap({ pk: 'NF-1', descricao: null });
    expect(item.toMap()).toEqual({
      id: null,
      pk: 'NF-1',
      item: null,
      descricao: null,
      quant_contada: null,
    });
    expect(item.toString()).toBe(
      'NotasDevolvidasItens(id:null,pk:NF-1,item:null,descricao:null,quant_contada:null)',
    );
  });

  it('takes an integer quant_contada as the same real, from a reply and from its numeric column', async () => {
    expect(NotasDevolvidasItens.fromMap({ quant_contada: 12 }).quant_contada).toBe(12);
    await new ControlNotasDevolvidasItens().replaceAll([
      NotasDevolvidasItens.fromMap({ pk: 'NF-1', item: 1, quant_contada: 12.0 }),
    ]);
    const [back] = await new ControlNotasDevolvidasItens().getItensNota('NF-1');
    expect(back.quant_contada).toBe(12);
  });

  it.each([
    [
      () => TipoOvo.fromMap({ codigo: 'x' }),
      'tipoovo',
      'codigo',
      'tipoovo.codigo: esperado um inteiro, recebido "x"',
    ],
    [() => Funcionarios.fromMap({ id_logon: 1.5 }), 'funcionarios', 'id_logon', 'recebido 1.5'],
    [
      () => NotasDevolvidasItens.fromMap({ quant_contada: '3' }),
      'notasdevolvidasitens',
      'quant_contada',
      'recebido "3"',
    ],
    [() => UnidadeColeta.fromMap({ id: '1' }), 'unidadecoleta', 'id', 'recebido "1"'],
    [() => Produto.fromMap({ descricao: 5 }), 'produto', 'descricao', 'esperado um texto'],
  ])('refuses a wrong type naming table, column and value (%#)', (read, table, column, message) => {
    expect(read).toThrow(message);
    const error = catchError(read);
    expect(error).toBeInstanceOf(ColumnTypeError);
    expect(error).toMatchObject({ table, column });
  });
});

function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('reference stores', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'egg types',
      async () => {
        await new ControlTipoOvo().replaceAll([
          TipoOvo.fromMap({ codigo: 2, descricao: 'Branco' }),
        ]);
        return new ControlTipoOvo().getList();
      },
      [{ codigo: 2, descricao: 'Branco' }],
    ],
    [
      'returned invoices yield the invoice key text as codigo',
      async () => {
        await new ControlNotasDevolvidas().replaceAll([
          NotasDevolvidas.fromMap({ pk: '00123-1', display: 'NF 123' }),
        ]);
        return new ControlNotasDevolvidas().getList();
      },
      [{ codigo: '00123-1', descricao: 'NF 123' }],
    ],
    [
      'collection units yield the unit code, not the farm code',
      async () => {
        await new ControlUnidadeColeta().replaceAll([
          UnidadeColeta.fromMap({ cod_granja: 5, cod_unidade: 9, descricao: 'Galpão' }),
        ]);
        return new ControlUnidadeColeta().getList();
      },
      [{ codigo: 9, descricao: 'Galpão' }],
    ],
    [
      'employees',
      async () => {
        await new ControlFuncionarios().replaceAll([
          Funcionarios.fromMap({ id_logon: 7, logon: 'ana' }),
        ]);
        return new ControlFuncionarios().getList();
      },
      [{ codigo: 7, descricao: 'ana' }],
    ],
    [
      'a row stored without its code shows a null codigo',
      async () => {
        await new ControlMbDestOvos().replaceAll([MbDestOvos.fromMap({ descricao: 'Descarte' })]);
        return new ControlMbDestOvos().getList();
      },
      [{ codigo: null, descricao: 'Descarte' }],
    ],
  ])('getList: %s', async (_name, run, expected) => {
    expect(await run()).toEqual(expected);
  });

  it('get, getItensNota and getAll read records by their queries', async () => {
    const produtos = new ControlProduto();
    await produtos.replaceAll([
      Produto.fromMap({ cod_produto: 10, descricao: 'primeiro' }),
      Produto.fromMap({ cod_produto: 10, descricao: 'segundo' }),
    ]);
    const found = await produtos.get(10);
    expect(found).toBeInstanceOf(Produto);
    expect(found?.descricao).toBe('primeiro');
    expect(await produtos.get(99)).toBeNull();

    const itens = new ControlNotasDevolvidasItens();
    await itens.replaceAll([
      NotasDevolvidasItens.fromMap({ pk: 'A', item: 1 }),
      NotasDevolvidasItens.fromMap({ pk: 'B', item: 1 }),
      NotasDevolvidasItens.fromMap({ pk: 'A', item: 2 }),
    ]);
    expect((await itens.getItensNota('A')).map((i) => i.item)).toEqual([1, 2]);
    expect(await itens.getItensNota('nenhuma')).toEqual([]);

    const nc = new ControlNaoConformidade();
    await nc.replaceAll([NaoConformidade.fromMap({ id_naoconformidade: 4, tipo: 'V' })]);
    const [all] = await nc.getAll();
    expect(all).toBeInstanceOf(NaoConformidade);
    expect(all.toMap()).toEqual({
      id: 1,
      id_naoconformidade: 4,
      descricao: null,
      ordem: null,
      tipo: 'V',
    });
  });

  it('insert empties the table first, so inserts started together leave exactly their rows', async () => {
    const store = new ControlTipoOvo();
    await store.replaceAll([1, 2, 3, 4, 5].map((codigo) => TipoOvo.fromMap({ codigo })));
    const started = [7, 8, 9].map((codigo) =>
      new ControlTipoOvo().insert(TipoOvo.fromMap({ codigo })),
    );
    const inserted = await Promise.all(started);
    expect(inserted.map((r) => r.id)).toEqual([6, 7, 8]);
    expect((await rows('SELECT codigo FROM tipoovo')).map((r) => r.codigo)).toEqual([7, 8, 9]);
  });

  describe('replaceAll', () => {
    const five = () =>
      [1, 2, 3, 4, 5].map((codigo) => TipoOvo.fromMap({ codigo, descricao: `velho ${codigo}` }));
    const table = () => rows('SELECT id, codigo, descricao FROM tipoovo');

    it('leaves exactly the new rows, in order, keyed by their id where given', async () => {
      const store = new ControlTipoOvo();
      await store.replaceAll(five());
      const written = await store.replaceAll([
        TipoOvo.fromMap({ codigo: 30, descricao: 'c' }),
        TipoOvo.fromMap({ id: 42, codigo: 10, descricao: 'a' }),
        TipoOvo.fromMap({ codigo: 20, descricao: null }),
      ]);
      expect(written).toEqual({ received: 3, stored: 3, leftOut: 0 });
      expect(await table()).toEqual([
        { id: 1, codigo: 30, descricao: 'c' },
        { id: 42, codigo: 10, descricao: 'a' },
        { id: 43, codigo: 20, descricao: null },
      ]);
      expect(await store.getCount()).toBe(3);
    });

    it.each([
      ['a short list, in place', 3],
      // Every row is at least 32 bytes of JSON.
      ['a long list, beside the old rows', IN_PLACE_BYTES / 32 + 1],
    ])('%s: keys start afresh, a repeated id is left out, nothing else is left', async (_, n) => {
      const store = new ControlTipoOvo();
      await store.replaceAll(five());
      const columns = () => rows("SELECT name, type FROM pragma_table_info('tipoovo')");
      const declared = await columns();
      const list = Array.from({ length: n }, (_, i) => TipoOvo.fromMap({ codigo: i }));
      list[1].id = 1000;
      list.push(TipoOvo.fromMap({ id: 1000, codigo: -1 }));

      expect(await store.replaceAll(list)).toEqual({ received: n + 1, stored: n, leftOut: 1 });

      const stored = await rows('SELECT id, codigo FROM tipoovo');
      expect(stored.slice(0, 3)).toEqual([
        { id: 1, codigo: 0 },
        { id: 1000, codigo: 1 },
        { id: 1001, codigo: 2 },
      ]);
      expect(stored.at(-1)).toEqual({ id: 998 + n, codigo: n - 1 });
      expect(await columns()).toEqual(declared);
      const tables = await rows(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '%novo%'",
      );
      expect(tables).toEqual([]);
    });

    it('keeps the declared column types, so whole reals still read back as integers', async () => {
      const columns = () =>
        rows("SELECT name, type FROM pragma_table_info('notasdevolvidasitens')");
      const before = await columns();
      await new ControlNotasDevolvidasItens().replaceAll([
        NotasDevolvidasItens.fromMap({ pk: 'NF-1', item: 1, quant_contada: 3.0 }),
      ]);
      expect(await columns()).toEqual(before);
      expect(await rows('SELECT typeof(quant_contada) t FROM notasdevolvidasitens')).toEqual([
        { t: 'integer' },
      ]);
      const tables = await rows(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '%novo%'",
      );
      expect(tables).toEqual([]);
    });

    it('stores a lone surrogate of a record filled by hand as one replacement character', async () => {
      await new ControlTipoOvo().replaceAll([
        TipoOvo.fromMap({ codigo: 1, descricao: 'a\udc00b\ud83d' }),
        TipoOvo.fromMap({ codigo: 2, descricao: '\\udc00 😀' }),
      ]);
      expect((await table()).map((r) => r.descricao)).toEqual(['a\uFFFDb\uFFFD', '\\udc00 😀']);
    });

    it('reads a reply in a Blob as it reads its bytes, lone surrogates and faults included', async () => {
      const store = new ControlTipoOvo();
      const reply = (text: string) => new Blob([text]);
      const list =
        '{"tipoovo": [{"codigo": 1, "descricao": "a\\udc00b"}, {"codigo": 2, "descricao": "\\ud55c"}]}';
      expect(await store.replaceFromJson(reply(list), 'tipoovo')).toEqual({
        received: 2,
        stored: 2,
        leftOut: 0,
      });
      expect((await table()).map((r) => r.descricao)).toEqual(['a\uFFFDb', '\ud55c']);
      await expect(
        store.replaceFromJson(reply('{"tipoovo": [{"codigo": "um"}]}'), 'tipoovo'),
      ).rejects.toThrow('linha 1: tipoovo.codigo: esperado um inteiro, recebido "um"');
      expect(await store.replaceFromJson(reply('{"tipoovo": []}'), 'tipoovo')).toEqual({
        received: 0,
        stored: 0,
        leftOut: 0,
      });
      expect(await store.getCount()).toBe(2);
    });

    it('keeps the table as it was for an empty list', async () => {
      const store = new ControlTipoOvo();
      await store.replaceAll(five());
      const before = await table();
      expect(await store.replaceAll([])).toEqual({ received: 0, stored: 0, leftOut: 0 });
      expect(await table()).toEqual(before);
    });

    it('leaves out a row SQLite refuses, counts it, and stores the rest in order', async () => {
      const store = new ControlTipoOvo();
      await store.replaceAll(five());
      const duplicateKey = [
        TipoOvo.fromMap({ id: 1, codigo: 1 }),
        TipoOvo.fromMap({ id: 1, codigo: 2 }),
        TipoOvo.fromMap({ codigo: 3 }),
      ];
      expect(await store.replaceAll(duplicateKey)).toEqual({ received: 3, stored: 2, leftOut: 1 });
      expect(await table()).toEqual([
        { id: 1, codigo: 1, descricao: null },
        { id: 2, codigo: 3, descricao: null },
      ]);
    });

    it('fails on a value of the wrong type filled in by hand and changes nothing', async () => {
      const store = new ControlTipoOvo();
      await store.replaceAll(five());
      const before = await table();
      const filledByHand = new TipoOvo({ codigo: 3 });
      Object.assign(filledByHand, { descricao: 7 });
      await expect(
        store.replaceAll([TipoOvo.fromMap({ codigo: 1 }), filledByHand]),
      ).rejects.toThrow('tipoovo.descricao: esperado um texto, recebido 7');
      expect(await table()).toEqual(before);
    });
  });
});
