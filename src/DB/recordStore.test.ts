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
