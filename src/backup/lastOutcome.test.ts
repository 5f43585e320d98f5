import { describe, expect, it, vi } from 'vitest';
import { dbHelper } from '../DB/dbHelper';
import { ControlPesoOvos, PesoOvos } from '../pages/pesagem_ovos/ControlPesoOvos';
import type { LastOutcome } from './backupFormat';
import { exportRecords } from './exportRecords';
import { importRecords } from './importRecords';

const refused: LastOutcome = { resultado: 'recusado', mensagem: 'Lote inválido', quando: 'x' };

// Stands in for the kept outcomes: the weighing with key 2 was refused.
vi.mock('./lastOutcomes', () => ({
  lastOutcomes: async (tipo: string, ids: readonly number[]) =>
    new Map(tipo === 'PESAGEM' && ids.includes(2) ? [[2, refused]] : []),
}));

describe('the last outcome of a record', () => {
  it('travels with the record that has one, and the file still imports', async () => {
    const pesos = new ControlPesoOvos();
    await pesos.insert(new PesoOvos({ esteira: 'E1' }));
    await pesos.insert(new PesoOvos({ esteira: 'E2' }));
    const text = await (await exportRecords({ onlyPending: true })).file.text();
    const file = JSON.parse(text) as { registros: { ultimoEnvio?: LastOutcome }[] };
    expect(file.registros.map((r) => r.ultimoEnvio)).toEqual([undefined, refused]);

    dbHelper.resetForTests();
    expect(await importRecords(new Blob([text]))).toEqual({ imported: 2, existing: 0 });
  });
});
