import { describe, expect, it } from 'vitest';
import { dbHelper } from '../../DB/dbHelper';
import {
  ControlRevisaoProdAcabadoDetalhe,
  RevisaoProdAcabadoDetalhe,
} from './ControlRevisaoProdAcabadoDetalhe';

const line = (id_revisao: number, tipo: string, ordem: number) =>
  Object.assign(new RevisaoProdAcabadoDetalhe(), {
    id_revisao,
    tipo,
    ordem,
    nome_caracteristica: `${tipo}-${ordem}`,
  });

describe('ControlRevisaoProdAcabadoDetalhe', () => {
  it('getItensRevisao(7, "AV") leaves out other kinds and other reviews', async () => {
    const store = new ControlRevisaoProdAcabadoDetalhe();
    await store.insertAll([
      line(7, 'AV', 2),
      line(7, 'AN', 1),
      line(8, 'AV', 1),
      line(7, 'AV', 1),
      line(70, 'AV', 3),
    ]);
    const names = (lines: RevisaoProdAcabadoDetalhe[]) => lines.map((l) => l.nome_caracteristica);
    // Database order, not sorted by `ordem`.
    expect(names(await store.getItensRevisao(7, 'AV'))).toEqual(['AV-2', 'AV-1']);
    expect(names(await store.getItensRevisao(7, 'AN'))).toEqual(['AN-1']);
    expect(names(await store.getAllToSinc(7))).toEqual(['AV-2', 'AN-1', 'AV-1']);
  });

  it('creates all lines of a review in one transaction: all with ids, or none', async () => {
    const store = new ControlRevisaoProdAcabadoDetalhe();
    const db = await dbHelper.instance.getDatabase;
    await db.execute(
      `CREATE TRIGGER falha BEFORE INSERT ON revisaoprodacabado_detalhe
       WHEN (SELECT COUNT(*) FROM revisaoprodacabado_detalhe) >= 2
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const lines = [line(7, 'AV', 1), line(7, 'AV', 2), line(7, 'AN', 3)];
    await expect(store.insertAll(lines)).rejects.toThrow('disk full');
    expect(await store.getCount()).toBe(0);
    expect(lines.map((l) => l.id_detalhe)).toEqual([null, null, null]);

    await db.execute('DROP TRIGGER falha');
    await store.insertAll(lines);
    const stored = await store.getAllToSinc(7);
    expect(stored.map((l) => l.id_detalhe)).toEqual(lines.map((l) => l.id_detalhe));
    expect(stored.map((l) => l.toMap())).toEqual(lines.map((l) => l.toMap()));

    stored[0].quantidade = 12;
    expect(await store.update(stored[0])).toBe(1);
    expect((await store.getItensRevisao(7, 'AV'))[0].quantidade).toBe(12);
  });
});
