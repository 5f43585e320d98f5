import { describe, expect, it } from 'vitest';
import { addDevolucao, addPesagem, count, markSent, rows } from '../../test-support/records';
import { dbHelper } from '../DB/dbHelper';
import { editedStep, sendAttemptSteps } from '../DB/recordHistory';
import { DEVICE_KINDS, deviceKind } from '../pages/deviceKinds';
import { exportRecords } from './exportRecords';
import { importRecords } from './importRecords';
import { BackupFileError } from './readBackup';

type Entry = Record<string, unknown> & { campos: Record<string, unknown> };
type File = { registros: Entry[] };

/** Each record's history by what tells the records apart here, oldest event first. */
async function histories(): Promise<string[]> {
  const found = await rows(
    'SELECT coalesce(p.esteira, d.pk_nf) AS registro, h.evento, h.mensagem, h.quando ' +
      'FROM registro_historico h ' +
      "LEFT JOIN pesoovos p ON h.tipo = 'PESAGEM' AND p.id_pesoovos = h.id_registro " +
      "LEFT JOIN devolucaoovos d ON h.tipo = 'DEVOLUCAO' AND d.id_devovos = h.id_registro " +
      'ORDER BY registro, h.id',
  );
  return found.map((r) => `${r.registro} ${r.evento} ${r.mensagem ?? '-'} ${r.quando}`);
}

/** A refused weighing mended and sent, one only made, and a returned item sent. */
async function fillDevice(): Promise<void> {
  const pesagem = deviceKind('PESAGEM');
  const mended = await addPesagem({ esteira: 'E1' });
  await addPesagem({ esteira: 'E2' });
  const item = await addDevolucao({ pk_nf: 'NF-1', numero_item: 1 }, ['/9j/AAAA']);
  await markSent('devolucaoovos', 'id_devovos', item, '16/12/2026');
  const attempt = (tipo: 'PESAGEM' | 'DEVOLUCAO', id: number, resultado: 'recusado' | 'enviado') =>
    sendAttemptSteps({
      tipo,
      id_registro: id,
      resultado,
      mensagem: resultado === 'recusado' ? 'Lote <b>bloqueado</b>' : 'protocolo 1',
      quando: '2026-12-16 09:00',
    });
  const db = await dbHelper.instance.getDatabase;
  await db.batch([
    ...attempt('PESAGEM', mended, 'recusado'),
    editedStep(pesagem, mended),
    ...attempt('DEVOLUCAO', item, 'enviado'),
  ]);
}

// A fixed time of export: two exports of the same records are then the same text.
const exportAll = async () =>
  (
    await exportRecords(DEVICE_KINDS, { onlyPending: false, now: new Date(2026, 11, 16, 9, 5) })
  ).file.text();

describe('the records file and the histories', () => {
  it('carries each history and restores it under the new keys, once however often imported', async () => {
    await fillDevice();
    const before = await histories();
    expect(before).toHaveLength(6);
    const text = await exportAll();

    // Another device, with a record of its own, so the imported ones take other keys.
    dbHelper.resetForTests();
    await addPesagem({ esteira: 'local' });
    await addDevolucao({ pk_nf: 'NF-local', numero_item: 1 });
    expect(await importRecords(DEVICE_KINDS, new Blob([text]))).toEqual({
      imported: 3,
      existing: 0,
    });
    const local = (await histories()).filter((h) => h.includes('local'));
    expect(local).toHaveLength(2);
    const imported = (await histories()).filter((h) => !h.includes('local'));
    expect(imported).toEqual(before);

    expect(await importRecords(DEVICE_KINDS, new Blob([text]))).toEqual({
      imported: 0,
      existing: 3,
    });
    expect((await histories()).filter((h) => !h.includes('local'))).toEqual(before);
  });

  it('imports a file of an older version, without histories, as before', async () => {
    await fillDevice();
    const file = JSON.parse(await exportAll()) as File;
    for (const entry of file.registros) delete entry.historico;
    dbHelper.resetForTests();
    expect(await importRecords(DEVICE_KINDS, new Blob([JSON.stringify(file)]))).toEqual({
      imported: 3,
      existing: 0,
    });
    expect(await count('SELECT count(*) FROM registro_historico')).toBe(0);
  });

  it.each<[string, (history: unknown[]) => unknown, string]>([
    ['not a list', () => ({ evento: 'criado' }), 'histórico: não é uma lista.'],
    ['an event that is not an object', (h) => [...h, 'criado'], 'evento 4: não é um objeto.'],
    [
      'an unknown event',
      (h) => [...h, { evento: 'apagado', mensagem: null, quando: '2026-12-16 09:00' }],
      'evento 4: "evento" não é um evento de histórico conhecido.',
    ],
    ['the creation not first', (h) => [...h.slice(1), h[0]], 'a criação só pode ser o primeiro'],
    [
      'a message that is not text',
      (h) => [{ evento: 'criado', mensagem: 7, quando: '2026-12-16 09:00' }, ...h.slice(1)],
      'evento 1: "mensagem" não é um texto.',
    ],
    [
      'a time of another form',
      (h) => [{ evento: 'criado', mensagem: null, quando: '16/12/2026 09:00' }, ...h.slice(1)],
      'evento 1: "quando" não é uma data e hora',
    ],
    [
      'a key too many',
      (h) => [{ ...(h[0] as object), id_registro: 4 }, ...h.slice(1)],
      'evento 1: "id_registro" não faz parte do formato.',
    ],
    ['a key missing', () => [{ evento: 'criado', mensagem: null }], 'evento 1: falta "quando".'],
  ])('refuses a history with %s and stores nothing', async (_, corrupt, message) => {
    await fillDevice();
    const text = await exportAll();
    const file = JSON.parse(text) as File;
    const mended = file.registros.find((e) => e.campos.esteira === 'E1')!;
    expect(mended.historico).toHaveLength(3);
    mended.historico = corrupt(mended.historico as unknown[]);

    const failure = importRecords(DEVICE_KINDS, new Blob([JSON.stringify(file)]));
    await expect(failure).rejects.toThrow(BackupFileError);
    await expect(failure).rejects.toThrow(`Registro 1 (Pesagem), histórico`);
    await expect(failure).rejects.toThrow(message);
    expect(await exportAll()).toBe(text);
  });
});
