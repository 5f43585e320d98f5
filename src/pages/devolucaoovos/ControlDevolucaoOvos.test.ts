import { describe, expect, it } from 'vitest';
import { dbHelper } from '../../DB/dbHelper';
import { ControlFotos } from '../../controlers/ControlFotos';
import { ControlDevolucaoOvos, DevolucaoOvos } from './ControlDevolucaoOvos';

describe('ControlDevolucaoOvos.insertWithFotos', () => {
  it('stores the record and every photo together, or nothing, and a retry stores all', async () => {
    const db = await dbHelper.instance.getDatabase;
    // The second photo fails, as a full disk would part-way through a save.
    await db.execute(
      `CREATE TRIGGER falha BEFORE INSERT ON fotosdevolucao
       WHEN (SELECT COUNT(*) FROM fotosdevolucao) >= 1
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const store = new ControlDevolucaoOvos();
    const fotos = new ControlFotos();
    const record = Object.assign(new DevolucaoOvos(), {
      pk_nf: 'NF-1',
      numero_item: 2,
      parecer_gerente: 'Ovos trincados',
    });
    const taken = ['/9j/um', '/9j/dois', '/9j/tres'];

    await expect(store.insertWithFotos(record, taken)).rejects.toThrow('disk full');
    expect(record.id_devovos).toBeNull();
    expect(await store.getCount()).toBe(0);
    expect(await fotos.getNumber()).toBe(0);

    await db.execute('DROP TRIGGER falha');
    expect(await store.insertWithFotos(record, taken)).toBe(record);
    expect(record.id_devovos).toEqual(expect.any(Number));
    const [stored] = await store.getAllToSinc();
    expect(stored.toMap()).toEqual(record.toMap());
    const saved = await fotos.getAllToSinc('NF-1', 2);
    expect(saved.map((f) => [f.pk_nota, f.numero_item, f.foto_base64])).toEqual(
      taken.map((t) => ['NF-1', 2, t]),
    );
  });

  it('stores a record without photos alone', async () => {
    const store = new ControlDevolucaoOvos();
    const record = await store.insertWithFotos(
      Object.assign(new DevolucaoOvos(), { pk_nf: 'NF-1', numero_item: 2 }),
      [],
    );
    expect(record.id_devovos).toEqual(expect.any(Number));
    expect(await store.getCount()).toBe(1);
    expect(await new ControlFotos().getNumber()).toBe(0);
  });
});
