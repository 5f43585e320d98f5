import { describe, expect, it } from 'vitest';
import { exportRecords } from '../backup/exportRecords';
import { DEVICE_KINDS } from '../pages/deviceKinds';
import { ControlDevolucaoOvos, DevolucaoOvos } from '../pages/devolucaoovos/ControlDevolucaoOvos';
import { ControlPesoOvos, PesoOvos } from '../pages/pesagem_ovos/ControlPesoOvos';
import { pendingCounts } from '../pages/registros/pendingCounts';
import { dbHelper } from './dbHelper';
import {
  deleteDraftSteps,
  draftItem,
  drafts,
  editDraftKey,
  itemDraftKey,
  setDraftExtraStep,
  writeDraftStep,
  type DraftKey,
} from './drafts';

const PESAGEM: DraftKey = { tipo: 'PESAGEM', chave: '' };
const count = async (table: string) => {
  const db = await dbHelper.instance.getDatabase;
  return Number((await db.query(`SELECT count(*) AS n FROM ${table}`))[0].n);
};

describe('drafts', () => {
  it('keeps one draft per form, the last write replacing the entries and keeping the photos', async () => {
    const item = itemDraftKey('NF 1', 2);
    await drafts.write(PESAGEM, '{"a":1}', '2027-01-01 10:15');
    await drafts.addPhoto(item, '{"b":1}', '2027-01-01 10:16', 'FOTO1');
    await drafts.addPhoto(item, '{"b":2}', '2027-01-01 10:17', 'FOTO2');
    await drafts.write(item, '{"b":3}', '2027-01-01 10:18');
    await drafts.write(PESAGEM, '{"a":2}', '2027-01-01 10:19');

    expect(await drafts.read(PESAGEM)).toEqual({
      conteudo: '{"a":2}',
      alterado: '2027-01-01 10:19',
      fotos: [],
    });
    expect(await drafts.read(item)).toEqual({
      conteudo: '{"b":3}',
      alterado: '2027-01-01 10:18',
      fotos: ['FOTO1', 'FOTO2'],
    });
    expect(await drafts.read(itemDraftKey('NF 1', 3))).toBeNull();
    expect([...(await drafts.kinds())].sort()).toEqual(['DEVOLUCAO', 'PESAGEM']);
    expect((await drafts.others('DEVOLUCAO')).map(draftItem)).toEqual([
      { pk_nf: 'NF 1', numero_item: 2 },
    ]);

    await drafts.delete(item);
    expect(await drafts.read(item)).toBeNull();
    expect(await count('rascunho_foto')).toBe(0);
    expect([...(await drafts.kinds())]).toEqual(['PESAGEM']);
  });

  it("keeps an edit's draft under its record, apart from the kind's new form and returned items", async () => {
    await drafts.write(PESAGEM, '{"novo":1}', '2027-01-01 10:15');
    await drafts.write(editDraftKey('PESAGEM', 7), '{"editado":1}', '2027-01-01 10:16');
    await drafts.write(editDraftKey('DEVOLUCAO', 7), '{"editado":2}', '2027-01-01 10:17');
    await drafts.write(itemDraftKey('NF 1', 2), '{"item":1}', '2027-01-01 10:18');

    expect((await drafts.read(PESAGEM))?.conteudo).toBe('{"novo":1}');
    expect((await drafts.read(editDraftKey('PESAGEM', 7)))?.conteudo).toBe('{"editado":1}');
    expect(await drafts.read(editDraftKey('PESAGEM', 8))).toBeNull();
    // The cards offer the new forms' drafts; the header recovers only its items'.
    expect([...(await drafts.kinds())].sort()).toEqual(['DEVOLUCAO', 'PESAGEM']);
    expect(await drafts.others('DEVOLUCAO')).toEqual([itemDraftKey('NF 1', 2)]);
    await drafts.delete(PESAGEM);
    await drafts.delete(itemDraftKey('NF 1', 2));
    expect([...(await drafts.kinds())]).toEqual([]);
  });

  it('keeps the photos a form shows as they stand: one removed goes, the order stays', async () => {
    const key = editDraftKey('DEVOLUCAO', 3);
    const other = itemDraftKey('NF 1', 2);
    await drafts.addPhoto(other, '{}', '2027-01-01 10:14', 'OUTRA');
    await drafts.addPhoto(key, '{"a":1}', '2027-01-01 10:15', 'A');
    await drafts.replacePhotos(key, '{"a":2}', '2027-01-01 10:16', ['B', 'C', 'D']);
    await drafts.replacePhotos(key, '{"a":3}', '2027-01-01 10:17', ['B', 'D']);
    await drafts.addPhoto(key, '{"a":4}', '2027-01-01 10:18', 'E');
    expect(await drafts.read(key)).toEqual({
      conteudo: '{"a":4}',
      alterado: '2027-01-01 10:18',
      fotos: ['B', 'D', 'E'],
    });
    await drafts.replacePhotos(key, '{"a":5}', '2027-01-01 10:19', []);
    expect((await drafts.read(key))?.fotos).toEqual([]);
    expect((await drafts.read(other))?.fotos).toEqual(['OUTRA']);
  });

  it('goes in the transaction that stores its record, and stays when that store fails', async () => {
    await drafts.write(PESAGEM, '{}', '2027-01-01 10:15');
    const store = new ControlPesoOvos();
    // A step that fails after the insert: neither the record nor the delete is kept.
    await expect(
      store.insert(Object.assign(new PesoOvos(), { esteira: 'A' }), [
        ...deleteDraftSteps(PESAGEM),
        { sql: 'INSERT INTO nada VALUES (1)' },
      ]),
    ).rejects.toThrow();
    expect(await count('pesoovos')).toBe(0);
    expect(await drafts.read(PESAGEM)).not.toBeNull();

    const record = await store.insert(
      Object.assign(new PesoOvos(), { esteira: 'A' }),
      deleteDraftSteps(PESAGEM),
    );
    expect(record.id_pesoovos).toBe(1);
    expect(await count('pesoovos')).toBe(1);
    expect(await drafts.read(PESAGEM)).toBeNull();

    const item = itemDraftKey('NF', 1);
    await drafts.addPhoto(item, '{}', '2027-01-01 10:15', 'F');
    const registro = Object.assign(new DevolucaoOvos(), { pk_nf: 'NF', numero_item: 1 });
    await new ControlDevolucaoOvos().insertWithFotos(registro, ['F'], deleteDraftSteps(item));
    expect([await count('devolucaoovos'), await count('fotosdevolucao')]).toEqual([1, 1]);
    expect(await drafts.read(item)).toBeNull();
  });

  it('learns a key made in the same transaction', async () => {
    const db = await dbHelper.instance.getDatabase;
    await db.batch([
      { sql: "INSERT INTO pesoovos (esteira) VALUES ('A')" },
      writeDraftStep(PESAGEM, '{"campos":{},"extra":{"aba":1}}', '2027-01-01 10:15'),
      setDraftExtraStep(PESAGEM, 'id_revisao', 'SELECT max(id_pesoovos) FROM pesoovos'),
    ]);
    const stored = await drafts.read(PESAGEM);
    expect(JSON.parse(stored?.conteudo ?? '')).toEqual({
      campos: {},
      extra: { aba: 1, id_revisao: 1 },
    });
  });

  it('is never pending nor in the records file', async () => {
    await drafts.write(PESAGEM, '{"campos":{"esteira":"RASCUNHO"}}', '2027-01-01 10:15');
    await drafts.addPhoto(itemDraftKey('NF', 1), '{}', '2027-01-01 10:15', 'FOTO-RASCUNHO');
    expect(Object.values(await pendingCounts()).every((n) => n === 0)).toBe(true);
    const exported = await exportRecords(DEVICE_KINDS, { onlyPending: false, now: new Date() });
    const text = await exported.file.text();
    expect(text).not.toContain('RASCUNHO');
  });
});
