import { describe, expect, it } from 'vitest';
import { dbHelper } from '../../DB/dbHelper';
import { ControlFotos } from '../../controlers/ControlFotos';
import { addDevolucao, addOutcome } from '../../../test-support/records';
import { ControlDevolucaoOvos, DevolucaoOvos, itemEvaluations } from './ControlDevolucaoOvos';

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

describe('itemEvaluations', () => {
  it('counts each item of the invoice and names its latest record not sent yet', async () => {
    const add = (numero_item: number, over: Partial<DevolucaoOvos> = {}) =>
      addDevolucao({ pk_nf: 'NF-1', numero_item, ...over });
    const sent = { status_integracao: 1, data_integracao: '01/12/2026' };
    await add(1, sent);
    const older = await add(1);
    const latest = await add(1);
    await add(2, sent);
    const third = await add(3);
    await addOutcome('DEVOLUCAO', third, 'sem_confirmacao');
    await addOutcome('PESAGEM', latest, 'recusado');
    // Another invoice's record of the same item counts for that invoice only.
    await addDevolucao({ pk_nf: 'NF-2', numero_item: 1 });

    const found = await itemEvaluations('NF-1');

    expect(older).toBeLessThan(latest);
    expect([...found].sort((a, b) => a.numero_item - b.numero_item)).toEqual([
      { numero_item: 1, count: 3, pending: { id: latest, resultado: null } },
      { numero_item: 2, count: 1, pending: null },
      { numero_item: 3, count: 1, pending: { id: third, resultado: 'sem_confirmacao' } },
    ]);
    expect(await itemEvaluations('NF-3')).toEqual([]);
  });
});
