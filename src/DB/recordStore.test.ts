import { describe, expect, it } from 'vitest';
import { ControlFotos, Fotos } from '../controlers/ControlFotos';
import { ControlDevolucaoOvos, DevolucaoOvos } from '../pages/devolucaoovos/ControlDevolucaoOvos';
import { ControlPesoOvos, PesoOvos } from '../pages/pesagem_ovos/ControlPesoOvos';
import {
  ControlRevisaoProdAcabado,
  RevisaoProdAcabado,
} from '../pages/revisao_acabado/ControlRevisaoProdAcabado';
import {
  ControlRevisaoProdAcabadoDetalhe,
  RevisaoProdAcabadoDetalhe,
} from '../pages/revisao_acabado/ControlRevisaoProdAcabadoDetalhe';
import { ControlValidadeOvos, ValidadeOvos } from '../pages/verifica_qualidade/ControlValidadeOvos';
import { ColumnTypeError, type RowMap } from './columns';
import { dbHelper } from './dbHelper';

interface Store<R> {
  insert(record: R): Promise<R>;
  deleteAll(): Promise<number>;
}

/** A store by its table, with a way to add one new record to it. */
function entry<R>(table: string, store: Store<R>, make: () => R) {
  return { table, fill: () => store.insert(make()), deleteAll: () => store.deleteAll() };
}

const stores = [
  entry('pesoovos', new ControlPesoOvos(), () => new PesoOvos()),
  entry('validadeovos', new ControlValidadeOvos(), () => new ValidadeOvos()),
  entry('revisaoprodacabado', new ControlRevisaoProdAcabado(), () => new RevisaoProdAcabado()),
  entry(
    'revisaoprodacabado_detalhe',
    new ControlRevisaoProdAcabadoDetalhe(),
    () => new RevisaoProdAcabadoDetalhe(),
  ),
  entry('devolucaoovos', new ControlDevolucaoOvos(), () => new DevolucaoOvos()),
  entry('fotosdevolucao', new ControlFotos(), () => new Fotos()),
];

async function rowsOf(table: string): Promise<number> {
  const db = await dbHelper.instance.getDatabase;
  const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row.n);
}

describe('record stores', () => {
  it.each(stores)(
    '$table: deleteAll empties its own table only and yields the rows removed',
    async (emptied) => {
      for (const store of stores) {
        await store.fill();
        await store.fill();
      }
      expect(await emptied.deleteAll()).toBe(2);
      for (const store of stores) {
        expect(await rowsOf(store.table)).toBe(store === emptied ? 0 : 2);
      }
    },
  );
});

describe('writes are checked as reads are', () => {
  // Each write holds one value a read of the table would refuse; `read` reads the whole table.
  it.each<{
    name: string;
    setup?: () => Promise<unknown>;
    write: () => Promise<unknown>;
    message: string;
    read: () => Promise<{ toMap(): RowMap }[]>;
  }>([
    {
      name: 'insert',
      write: () => new ControlPesoOvos().insert(Object.assign(new PesoOvos(), { quantidade: 1.5 })),
      message: 'pesoovos.quantidade: esperado um inteiro, recebido 1.5',
      read: () => new ControlPesoOvos().getAllToSinc(),
    },
    {
      name: 'insert of a photo',
      write: () => new ControlFotos().insert(Object.assign(new Fotos(), { pk_nota: 5 })),
      message: 'fotosdevolucao.pk_nota: esperado um texto, recebido 5',
      read: () => new ControlFotos().getAllToSinc('NF-1', 2),
    },
    {
      name: 'update',
      setup: () =>
        new ControlValidadeOvos().insert(Object.assign(new ValidadeOvos(), { cod_produto: 44 })),
      write: async () => {
        const [stored] = await new ControlValidadeOvos().getAllToSinc();
        await new ControlValidadeOvos().update(Object.assign(stored, { cod_produto: 'x' }));
      },
      message: 'validadeovos.cod_produto: esperado um inteiro, recebido "x"',
      read: () => new ControlValidadeOvos().getAllToSinc(),
    },
    {
      name: 'all lines of a review',
      write: () =>
        new ControlRevisaoProdAcabadoDetalhe().insertAll([
          Object.assign(new RevisaoProdAcabadoDetalhe(), { id_revisao: 7, quantidade: 3 }),
          Object.assign(new RevisaoProdAcabadoDetalhe(), { id_revisao: 7, quantidade: 2.5 }),
        ]),
      message: 'revisaoprodacabado_detalhe.quantidade: esperado um inteiro, recebido 2.5',
      read: () => new ControlRevisaoProdAcabadoDetalhe().getAllToSinc(7),
    },
    {
      name: 'a returned item with its photos',
      write: () =>
        new ControlDevolucaoOvos().insertWithFotos(
          Object.assign(new DevolucaoOvos(), { pk_nf: 'NF-1', numero_item: 2.5 }),
          ['/9j/um'],
        ),
      message: 'devolucaoovos.numero_item: esperado um inteiro, recebido 2.5',
      read: async () => [
        ...(await new ControlDevolucaoOvos().getAllToSinc()),
        ...(await new ControlFotos().getAllToSinc('NF-1', 2)),
      ],
    },
  ])('$name refuses it, writes nothing of it, and the table stays readable', async (c) => {
    await c.setup?.();
    const before = await c.read();
    const refusal = c.write();
    await expect(refusal).rejects.toThrow(ColumnTypeError);
    await expect(refusal).rejects.toThrow(c.message);
    expect((await c.read()).map((r) => r.toMap())).toEqual(before.map((r) => r.toMap()));
  });
});
