import { describe, expect, it } from 'vitest';
import {
  addDevolucao,
  addOutcome,
  addPesagem,
  addRevisao,
  addValidade,
  count,
  rows,
} from '../../../test-support/records';
import { drafts, editDraftKey, itemDraftKey, newFormDraftKey } from '../../DB/drafts';
import { cleanSent, cleanupBefore, parseCleanupDays, planCleanup } from './sentCleanup';

const sent = (day: string | null) => ({ status_integracao: 1, data_integracao: day });
const pageCount = async () => Number((await rows('PRAGMA page_count'))[0].page_count);

describe('cleanupBefore and parseCleanupDays', () => {
  it.each([
    [30, '2026-12-16', '2026-11-16'],
    [0, '2026-12-16', '2026-12-16'],
    [1, '2026-03-01', '2026-02-28'],
    [1, '2028-03-01', '2028-02-29'],
    [16, '2026-01-15', '2025-12-30'],
  ])('%i days before %s: records sent before %s go', (days, today, before) => {
    const [y, m, d] = today.split('-').map(Number);
    // Late in the evening: the hour does not move the day.
    expect(cleanupBefore(days, new Date(y, m - 1, d, 23, 59))).toBe(before);
  });

  it.each([
    ['30', 30],
    [' 7 ', 7],
    ['0', 0],
    [45, 45],
  ])('takes %j as %i days', (typed, days) => {
    expect(parseCleanupDays(typed)).toBe(days);
  });

  it.each(['', '-1', '2.5', '1e3', 'trinta', '36501', null])('refuses %j', (typed) => {
    expect(() => parseCleanupDays(typed)).toThrow('Informe o número de dias');
  });
});

describe('cleanSent', () => {
  // Before 2026-11-16: a comparison of the "dd/MM/yyyy" texts would keep 31/01/2026 and remove
  // 02/12/2026, the very opposite.
  it.each([
    ['15/11/2026', true],
    ['16/11/2026', false],
    ['31/01/2026', true],
    ['01/12/2025', true],
    ['02/12/2026', false],
    ['31/12/2026', false],
    ['2026-01-01', false],
    ['1/2/2026', false],
    [null, false],
  ])('a weighing sent on %j goes: %s', async (day, goes) => {
    const id = await addPesagem(sent(day));
    expect(await planCleanup('2026-11-16')).toMatchObject({ records: goes ? 1 : 0 });
    expect(await cleanSent('2026-11-16')).toMatchObject({ records: goes ? 1 : 0 });
    expect(await count('SELECT count(*) FROM pesoovos WHERE id_pesoovos = ?', [id])).toBe(
      goes ? 0 : 1,
    );
  });

  it('keeps every pending record, with its lines, photos and outcome, whatever it holds', async () => {
    // Pending ones of every kind and state, some with an old sending date left in them.
    const old = { data_integracao: '01/01/2020' };
    await addPesagem(old);
    const refused = await addValidade(old);
    await addOutcome('VALIDADE', refused, 'recusado', 'não');
    await addRevisao(old, [{ tipo: 'AV' }, { tipo: 'AN' }]);
    const unconfirmed = await addDevolucao({ ...old, pk_nf: 'NF', numero_item: 1 }, ['a', 'b']);
    await addOutcome('DEVOLUCAO', unconfirmed, 'sem_confirmacao');
    // A sent record of the same invoice and item as a pending one: its photos are the pending one's.
    await addDevolucao({ ...sent('01/01/2020'), pk_nf: 'NF', numero_item: 1 });

    expect(await planCleanup('2026-11-16')).toEqual({ before: '2026-11-16', records: 1, fotos: 0 });
    expect(await cleanSent('2026-11-16')).toEqual({ records: 1, fotos: 0, compactFailure: null });
    for (const table of ['pesoovos', 'validadeovos', 'revisaoprodacabado', 'devolucaoovos']) {
      expect(await count(`SELECT count(*) FROM ${table}`)).toBe(1);
    }
    expect(await count('SELECT count(*) FROM revisaoprodacabado_detalhe')).toBe(2);
    expect(await count('SELECT count(*) FROM fotosdevolucao')).toBe(2);
    expect(await count('SELECT count(*) FROM envio_registro')).toBe(2);
  });

  it('removes old sent records with their lines, photos and outcomes, as many as it planned', async () => {
    const revisao = await addRevisao(sent('10/10/2026'), [{ tipo: 'AV' }, { tipo: 'AN' }]);
    const keptRevisao = await addRevisao(sent('10/12/2026'), [{ tipo: 'AV' }]);
    const devolucao = await addDevolucao({ ...sent('10/10/2026'), pk_nf: 'NF', numero_item: 1 }, [
      'a',
      'b',
    ]);
    // Two old records of one invoice and item: both go, so their photos do too.
    await addDevolucao({ ...sent('11/10/2026'), pk_nf: 'NF', numero_item: 2 }, ['c']);
    await addDevolucao({ ...sent('12/10/2026'), pk_nf: 'NF', numero_item: 2 }, ['d']);
    // An old one whose invoice and item a recent sent record shares: the photos stay with it.
    await addDevolucao({ ...sent('12/10/2026'), pk_nf: 'NF', numero_item: 3 }, ['e']);
    await addDevolucao({ ...sent('12/12/2026'), pk_nf: 'NF', numero_item: 3 });
    await addValidade(sent('01/11/2026'));
    await addOutcome('REVISAO_ACABADO', revisao, 'enviado');
    await addOutcome('REVISAO_ACABADO', keptRevisao, 'enviado');
    await addOutcome('DEVOLUCAO', devolucao, 'enviado');

    const plan = await planCleanup('2026-11-16');
    expect(plan).toEqual({ before: '2026-11-16', records: 6, fotos: 4 });
    expect(await cleanSent('2026-11-16')).toEqual({ records: 6, fotos: 4, compactFailure: null });
    expect(
      await count('SELECT count(*) FROM revisaoprodacabado_detalhe WHERE id_revisao = ?', [
        revisao,
      ]),
    ).toBe(0);
    expect(await count('SELECT count(*) FROM revisaoprodacabado_detalhe')).toBe(1);
    expect(await rows('SELECT foto_base64 FROM fotosdevolucao')).toEqual([{ foto_base64: 'e' }]);
    expect(await rows('SELECT tipo, id_registro FROM envio_registro')).toEqual([
      { tipo: 'REVISAO_ACABADO', id_registro: keptRevisao },
    ]);
  });

  it('drops the drafts of edits whose record can no longer be edited, and no other draft', async () => {
    const unconfirmed = await addValidade();
    await addOutcome('VALIDADE', unconfirmed, 'sem_confirmacao');
    const kept = [
      // Still to be sent, whatever its last outcome: its "Editar" offers the draft.
      editDraftKey('PESAGEM', await addPesagem()),
      editDraftKey('VALIDADE', unconfirmed),
      editDraftKey('REVISAO_ACABADO', await addRevisao({}, [{ tipo: 'AV' }])),
      editDraftKey('DEVOLUCAO', await addDevolucao({ pk_nf: 'NF', numero_item: 1 })),
      newFormDraftKey('PESAGEM'),
      itemDraftKey('NF', 2),
    ];
    const sentItem = await addDevolucao({ ...sent('10/10/2026'), pk_nf: 'NF', numero_item: 3 });
    const dropped = [
      // Sent too recently to go, but sent while its edit's draft was kept.
      editDraftKey('PESAGEM', await addPesagem(sent('10/12/2026'))),
      // Goes with the clean-up.
      editDraftKey('DEVOLUCAO', sentItem),
      // No longer there at all.
      editDraftKey('VALIDADE', 404),
    ];
    for (const key of [...kept, ...dropped]) {
      await drafts.addPhoto(key, '{}', '2026-12-15 10:00', `foto ${key.tipo} ${key.chave}`);
    }

    expect(await cleanSent('2026-11-16')).toMatchObject({ records: 1, fotos: 0 });
    expect(await rows('SELECT tipo, chave FROM rascunho ORDER BY rowid')).toEqual(
      kept.map(({ tipo, chave }) => ({ tipo, chave })),
    );
    expect(await count('SELECT count(*) FROM rascunho_foto')).toBe(kept.length);
  });

  it('compacts the file once the photos are gone', async () => {
    const photo = 'x'.repeat(200_000);
    for (let i = 0; i < 30; i++) {
      await addDevolucao({ ...sent('01/01/2026'), pk_nf: `NF-${i}`, numero_item: 1 }, [photo]);
    }
    const before = await pageCount();
    await cleanSent('2026-11-16');
    expect(await pageCount()).toBeLessThan(before / 10);
  });
});
