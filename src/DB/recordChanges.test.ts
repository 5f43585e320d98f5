/*
 * Runs operations that change the device's records and compares what `onRecordsChange` hears with
 * the exact list expected. The cases of the table share one body: a weighing is stored first, then
 * the operation runs under `announced`, which listens only while it runs. Two further tests cover
 * operations that end up changing nothing and must stay silent. The upload case alone talks to the
 * plant server, started once for the whole suite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlantServer, type PlantServer } from '../../plant-server/src/server';
import { addPesagem, markSent } from '../../test-support/records';
import { exportRecords } from '../backup/exportRecords';
import { importRecords } from '../backup/importRecords';
import { Config, ControlConfig } from '../pages/config/ControlConfig';
import { DEVICE_KINDS } from '../pages/deviceKinds';
import { ControlDevolucaoOvos, DevolucaoOvos } from '../pages/devolucaoovos/ControlDevolucaoOvos';
import { ControlPesoOvos, PesoOvos } from '../pages/pesagem_ovos/ControlPesoOvos';
import {
  ControlRevisaoProdAcabado,
  RevisaoProdAcabado,
} from '../pages/revisao_acabado/ControlRevisaoProdAcabado';
import { deletePendingRecord, NotPendingError } from '../pages/registros/recordDelete';
import { updatePendingRecord } from '../pages/registros/recordEdit';
import { cleanSent } from '../pages/registros/sentCleanup';
import { runUpload } from '../pages/sincronizacao/uploadRun';
import { onRecordsChange, type RecordChange } from './recordChanges';

const user = { usuario: 'qualidade', senha: 'Gema#2026!Classif' };

let plant: PlantServer;
// Port 0 lets the system pick a free port, so the upload case takes the address from `plant.url`.
beforeAll(async () => {
  plant = await startPlantServer({ port: 0, seed: 'demo', users: [user], allowedOrigins: [] });
});
afterAll(() => plant.close());

/** What `act` announced, in order, once it has settled. */
async function announced(act: () => Promise<unknown>): Promise<RecordChange[]> {
  const heard: RecordChange[] = [];
  // Only what is told before `act` settles is collected, so an operation that announced after its
  // promise resolved would fail here.
  const stop = onRecordsChange((change) => heard.push(change));
  try {
    await act();
  } finally {
    // Runs when `act` rejects too; otherwise this listener would stay subscribed through the later
    // tests.
    stop();
  }
  return heard;
}

describe('changes to the device records', () => {
  it.each<[string, (id: number) => Promise<unknown>, (id: number) => RecordChange[]]>([
    [
      'a delete',
      (id) => deletePendingRecord('PESAGEM', id),
      (id) => [{ kind: 'deleted', tipo: 'PESAGEM', id }],
    ],
    [
      'an edit',
      (id) => updatePendingRecord('PESAGEM', id, new PesoOvos({ esteira: 'E2' }), null),
      (id) => [{ kind: 'edited', tipo: 'PESAGEM', id }],
    ],
    [
      'an upload',
      async () => {
        // The run is given the stored configuration of key 1, so the address and login have to be
        // inserted before it is read.
        await new ControlConfig().insertConfig(
          new Config({ host: plant.url, user: user.usuario, pass: user.senha }),
        );
        return runUpload(await new ControlConfig().getConfig(1));
      },
      () => [{ kind: 'sent' }],
    ],
    [
      'a weighing stored',
      () => new ControlPesoOvos().insert(new PesoOvos({ esteira: 'E2' })),
      () => [{ kind: 'added' }],
    ],
    [
      'a review stored with its lines',
      () => new ControlRevisaoProdAcabado().insertWithLines(new RevisaoProdAcabado(), []),
      () => [{ kind: 'added' }],
    ],
    [
      'a returned item stored with its photos',
      () =>
        new ControlDevolucaoOvos().insertWithFotos(new DevolucaoOvos({ pk_nf: 'NF-1' }), ['AA==']),
      () => [{ kind: 'added' }],
    ],
    [
      'a clean-up',
      async (id) => {
        // The mark's date is written day first and the limit below year first; 2020 falls before
        // 2026-01-01, so the clean-up has a record to remove.
        await markSent('pesoovos', 'id_pesoovos', id, '01/01/2020');
        return cleanSent('2026-01-01');
      },
      () => [{ kind: 'cleaned' }],
    ],
  ])('%s tells the screens once it has committed', async (_case, act, expected) => {
    // Stored outside `announced`, so nothing its own saving tells is mixed into the result;
    // `toEqual` then also refuses a repeated or extra announcement.
    const id = await addPesagem({ esteira: 'E1' });
    expect(await announced(() => act(id))).toEqual(expected(id));
  });

  it('an import that stores records tells; one that finds them all there already does not', async () => {
    await addPesagem({ esteira: 'E1' });
    const text = await (await exportRecords(DEVICE_KINDS, { onlyPending: true })).file.text();
    // Turning "E1" into "E2" makes the record differ from the one on the device, so the first
    // import has something to store, while the unchanged text repeats what is already there.
    const copy = text.replace('"E1"', '"E2"');
    expect(await announced(() => importRecords(DEVICE_KINDS, new Blob([copy])))).toEqual([
      { kind: 'imported' },
    ]);
    expect(await announced(() => importRecords(DEVICE_KINDS, new Blob([text])))).toEqual([]);
  });

  it('a delete that finds the record sent meanwhile tells nothing', async () => {
    const id = await addPesagem();
    await markSent('pesoovos', 'id_pesoovos', id, '01/01/2020');
    // The rejection is caught inside the act, or it would pass through `announced` and the list
    // would be lost. Should the delete succeed, the catch is skipped and the 'deleted' heard fails
    // the last expectation.
    const heard = await announced(() =>
      deletePendingRecord('PESAGEM', id).catch((error: unknown) => {
        expect(error).toBeInstanceOf(NotPendingError);
      }),
    );
    expect(heard).toEqual([]);
  });
});
