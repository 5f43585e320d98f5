import { describe, expect, it } from 'vitest';
import { dbHelper } from '../DB/dbHelper';
import { ControlPesoOvos, PesoOvos } from '../pages/pesagem_ovos/ControlPesoOvos';
import type { LastOutcome } from './backupFormat';
import { exportRecords } from './exportRecords';
import { importRecords } from './importRecords';
import { DEVICE_KINDS } from '../pages/deviceKinds';

const refused: LastOutcome = {
  resultado: 'recusado',
  mensagem: 'Lote inválido',
  quando: '2026-12-20 09:15',
};

describe('the last outcome of a record', () => {
  it('travels with the record that has one and is kept again under its new key', async () => {
    const pesos = new ControlPesoOvos();
    await pesos.insert(new PesoOvos({ esteira: 'E1' }));
    const second = await pesos.insert(new PesoOvos({ esteira: 'E2' }));
    const db = await dbHelper.instance.getDatabase;
    await db.insert('envio_registro', {
      tipo: 'PESAGEM',
      id_registro: second.id_pesoovos,
      ...refused,
    });
    const text = await (await exportRecords(DEVICE_KINDS, { onlyPending: true })).file.text();
    const file = JSON.parse(text) as { registros: { ultimoEnvio?: LastOutcome }[] };
    expect(file.registros.map((r) => r.ultimoEnvio)).toEqual([undefined, refused]);

    // A fresh device: another record first, so the imported ones get other keys.
    dbHelper.resetForTests();
    await pesos.insert(new PesoOvos({ esteira: 'E0' }));
    expect(await importRecords(DEVICE_KINDS, new Blob([text]))).toEqual({
      imported: 2,
      existing: 0,
    });
    const fresh = await dbHelper.instance.getDatabase;
    expect(
      await fresh.query(
        'SELECT p.esteira, e.resultado, e.mensagem, e.quando FROM envio_registro e ' +
          "JOIN pesoovos p ON p.id_pesoovos = e.id_registro WHERE e.tipo = 'PESAGEM'",
      ),
    ).toEqual([{ esteira: 'E2', ...refused }]);
  });
});
