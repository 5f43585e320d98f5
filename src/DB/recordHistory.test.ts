/*
 * Checks which events `registro_historico` holds after records are saved, edited, sent, deleted
 * and cleaned up. Each test drives the stores or runs the step builders through `batch`, then
 * reads the table back with `eventsOf`, `readHistories` or plain SQL. The clock stands still at
 * `NOW`, so events stamped by the code under test carry `QUANDO`. Several expectations name exact
 * keys or whole-table contents, so they hold only when a test begins with empty tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addDevolucao,
  addPesagem,
  addRevisao,
  addValidade,
  count,
  markSent,
  rows,
} from '../../test-support/records';
import { ControlDevolucaoOvos, DevolucaoOvos } from '../pages/devolucaoovos/ControlDevolucaoOvos';
import { deviceKind, DEVICE_KINDS } from '../pages/deviceKinds';
import { ControlPesoOvos, PesoOvos } from '../pages/pesagem_ovos/ControlPesoOvos';
import {
  ControlRevisaoProdAcabado,
  RevisaoProdAcabado,
} from '../pages/revisao_acabado/ControlRevisaoProdAcabado';
import { RevisaoProdAcabadoDetalhe } from '../pages/revisao_acabado/ControlRevisaoProdAcabadoDetalhe';
import { ControlValidadeOvos, ValidadeOvos } from '../pages/verifica_qualidade/ControlValidadeOvos';
import type { BatchStep } from '../platform/sqlite/types';
import { MENSAGEM_MAX } from './ControlEnvioRegistro';
import { dbHelper } from './dbHelper';
import { deletePending, NotPendingError } from './pendingDelete';
import { editedStep, readHistories, readHistory, sendAttemptSteps } from './recordHistory';
import type { TipoEnvio } from './recordKinds';
import { removeSent } from './sentCleanup';

/**
 * Months count from 0, so 11 is December. Built from local parts, the date gives 09:05 in whatever
 * time zone the tests run, as `QUANDO` expects.
 */
const NOW = new Date(2026, 11, 16, 9, 5);
const QUANDO = '2026-12-16 09:05';

beforeEach(() => {
  // Only `Date` is faked: timers keep running, so database work that waits on one can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

const batch = async (steps: readonly BatchStep[]) =>
  (await dbHelper.instance.getDatabase).batch(steps);

/**
 * The order is that of insertion, since `readHistory` sorts by the table's `id` and not by
 * `quando`.
 */
const eventsOf = async (tipo: TipoEnvio, id: number) =>
  (await readHistory(tipo, id)).map((e) => [e.evento, e.mensagem, e.quando]);

// A step that fails: the save it goes with must leave nothing behind.
const failing: BatchStep = { sql: 'INSERT INTO tabela_que_nao_existe VALUES (1)' };

/** Each kind saved as its form saves it, with `also` in the save's transaction; yields the key. */
const saves: { tipo: TipoEnvio; save: (also: BatchStep[]) => Promise<number | null> }[] = [
  {
    tipo: 'PESAGEM',
    save: async (also) => (await new ControlPesoOvos().insert(new PesoOvos(), also)).id_pesoovos,
  },
  {
    tipo: 'VALIDADE',
    save: async (also) =>
      (await new ControlValidadeOvos().insert(new ValidadeOvos(), also)).id_validadeovos,
  },
  {
    tipo: 'REVISAO_ACABADO',
    save: async (also) => {
      // The line is a row with a key of its own; the event must still be filed under the review's
      // key.
      const line = new RevisaoProdAcabadoDetalhe({ tipo: 'AV', ordem: 1 });
      const review = new RevisaoProdAcabado();
      return (await new ControlRevisaoProdAcabado().insertWithLines(review, [line], also))
        .id_revisao;
    },
  },
  {
    tipo: 'DEVOLUCAO',
    // Three photos a record: their keys run ahead of the records'.
    save: async (also) =>
      (
        await new ControlDevolucaoOvos().insertWithFotos(
          new DevolucaoOvos({ pk_nf: 'NF-1', numero_item: 1 }),
          ['/9j/a', '/9j/b', '/9j/c'],
          also,
        )
      ).id_devovos,
  },
];

describe("a record's history", () => {
  it.each(saves)('$tipo: its save writes "criado" under its own key, or nothing', async (kind) => {
    // The error must name the missing table, which shows that the save reached the added step and
    // was not refused earlier for another reason.
    await expect(kind.save([failing])).rejects.toThrow(/tabela_que_nao_existe/);
    const first = Number(await kind.save([]));
    // A second save shows that the key follows the record. For a returned item with three photos,
    // the second record is 2 while its photos run to 6, so a key taken from the last row inserted
    // would not match.
    const second = Number(await kind.save([]));

    const { table } = deviceKind(kind.tipo);
    // Two and not three: the refused save took its record back along with its event, which the
    // unfiltered read below would also show.
    expect(await count(`SELECT count(*) FROM ${table}`)).toBe(2);
    const kept = await rows('SELECT tipo, id_registro, evento, quando FROM registro_historico');
    expect(kept).toEqual([
      { tipo: kind.tipo, id_registro: first, evento: 'criado', quando: QUANDO },
      { tipo: kind.tipo, id_registro: second, evento: 'criado', quando: QUANDO },
    ]);
  });

  it('an edit adds "editado" only to a record there and not sent, inside its transaction', async () => {
    const kind = deviceKind('PESAGEM');
    const pending = await addPesagem();
    const sent = await addPesagem();
    await markSent(kind.table, kind.key, sent, '16/12/2026');

    // The steps for the sent record and for key 99, which no record has, insert no row instead of
    // failing, so the batch commits and the pending record keeps its event.
    await batch([editedStep(kind, pending), editedStep(kind, sent), editedStep(kind, 99)]);

    expect(await eventsOf('PESAGEM', pending)).toEqual([
      ['criado', null, QUANDO],
      ['editado', null, QUANDO],
    ]);
    expect(await eventsOf('PESAGEM', sent)).toEqual([['criado', null, QUANDO]]);
    expect(await count('SELECT count(*) FROM registro_historico WHERE id_registro = 99')).toBe(0);
  });

  it('completing a review stored without its lines keeps "editado" with the lines', async () => {
    const store = new ControlRevisaoProdAcabado();
    const id = await addRevisao();
    const review = await store.get(id);
    // Narrows the type for `updateWithLines` and stops with a clear message if the review is not
    // there.
    if (review === null) throw new Error('the review was not stored');
    const line = new RevisaoProdAcabadoDetalhe({ tipo: 'AV', ordem: 1, id_revisao: id });

    // The review's row already exists, so adding its first line counts as an edit: "criado" dates
    // from `addRevisao` and is not written again.
    await store.updateWithLines(review, [line]);

    expect(await eventsOf('REVISAO_ACABADO', id)).toEqual([
      ['criado', null, QUANDO],
      ['editado', null, QUANDO],
    ]);
  });

  it('keeps every send attempt in order while the last outcome keeps only the latest', async () => {
    const id = await addPesagem();
    const attempt = (resultado: 'recusado' | 'enviado', mensagem: string, quando: string) =>
      batch(sendAttemptSteps({ tipo: 'PESAGEM', id_registro: id, resultado, mensagem, quando }));
    // Fifty characters over the limit, so the message has to be cut before it is kept.
    await attempt('recusado', 'x'.repeat(MENSAGEM_MAX + 50), '2026-12-16 09:06');
    // Same minute as the refusal, so `quando` cannot tell the two apart and only the insertion
    // order puts them right.
    await attempt('enviado', 'protocolo 7', '2026-12-16 09:06');

    // The ellipsis counts towards the limit: `MENSAGEM_MAX - 1` letters and the mark make exactly
    // `MENSAGEM_MAX` characters.
    const cut = `${'x'.repeat(MENSAGEM_MAX - 1)}…`;
    expect(await eventsOf('PESAGEM', id)).toEqual([
      ['criado', null, QUANDO],
      ['recusado', cut, '2026-12-16 09:06'],
      ['enviado', 'protocolo 7', '2026-12-16 09:06'],
    ]);
    // A single row remains because each attempt replaces the outcome, while the history above
    // gained one event for each.
    expect(await rows('SELECT resultado, mensagem FROM envio_registro')).toEqual([
      { resultado: 'enviado', mensagem: 'protocolo 7' },
    ]);
  });

  it('goes with its record on "Excluir", and stays with a record that cannot be deleted', async () => {
    const gone = await addPesagem();
    const kept = await addPesagem();
    const sent = await addPesagem();
    // Another kind's record of the same key keeps its history.
    const other = await addValidade();
    // Keys are counted per table, so both first records get the same one. The test depends on
    // this: a removal that matched the key without `tipo` would take the other kind's history as
    // well.
    expect(other).toBe(gone);
    const pesagem = deviceKind('PESAGEM');
    await markSent(pesagem.table, pesagem.key, sent, '16/12/2026');

    await deletePending(pesagem, gone);
    await expect(deletePending(pesagem, sent)).rejects.toThrow(NotPendingError);

    const histories = await readHistories('PESAGEM', [gone, kept, sent]);
    // A record without events has no entry in the map, so the deleted one is absent, not present
    // with an empty list.
    expect([...histories.keys()]).toEqual([kept, sent]);
    expect(await eventsOf('VALIDADE', other)).toEqual([['criado', null, QUANDO]]);
  });

  it('goes with the records "Limpar enviados" removes, of every kind, and no other', async () => {
    // With the limit 2026-11-16 used below, 1 November falls before it and is removed, while 15
    // December falls after it and stays.
    const old = { status_integracao: 1, data_integracao: '01/11/2026' };
    const recent = { status_integracao: 1, data_integracao: '15/12/2026' };
    const removed = [await addPesagem(old), await addDevolucao({ pk_nf: 'NF', ...old })];
    const left = [await addPesagem(recent), await addDevolucao({ pk_nf: 'NF', ...recent })];

    expect(await removeSent(DEVICE_KINDS, '2026-11-16')).toMatchObject({ records: 2 });

    expect(await rows('SELECT tipo, id_registro FROM registro_historico ORDER BY id')).toEqual([
      { tipo: 'PESAGEM', id_registro: left[0] },
      { tipo: 'DEVOLUCAO', id_registro: left[1] },
    ]);
    // Both removed records had key 1, each in its own table, so the rows left above had to be told
    // apart by kind as well as by key.
    expect(removed).toEqual([1, 1]);
  });
});
