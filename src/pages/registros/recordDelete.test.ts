import { describe, expect, it } from 'vitest';
import {
  addDevolucao,
  addOutcome,
  addPesagem,
  addRevisao,
  addValidade,
  count,
  markSent,
  rows,
  run,
} from '../../../test-support/records';
import { drafts, editDraftKey, itemDraftKey, newFormDraftKey } from '../../DB/drafts';
import { deletePendingRecord, NotPendingError } from './recordDelete';

const photos = (pk: string, item: number) =>
  count('SELECT count(*) FROM fotosdevolucao WHERE pk_nota = ? AND numero_item = ?', [pk, item]);
const outcomes = () => count('SELECT count(*) FROM envio_registro');

describe('deletePendingRecord', () => {
  it.each([
    { tipo: 'PESAGEM', table: 'pesoovos', key: 'id_pesoovos', add: () => addPesagem() },
    { tipo: 'VALIDADE', table: 'validadeovos', key: 'id_validadeovos', add: () => addValidade() },
    {
      tipo: 'REVISAO_ACABADO',
      table: 'revisaoprodacabado',
      key: 'id_revisao',
      add: () => addRevisao({}, [{ tipo: 'AV' }, { tipo: 'AN' }]),
    },
    {
      tipo: 'DEVOLUCAO',
      table: 'devolucaoovos',
      key: 'id_devovos',
      add: () => addDevolucao({ pk_nf: 'NF', numero_item: 1 }),
    },
  ] as const)('$tipo: the record and its outcome go, nothing of another', async (kind) => {
    const gone = await kind.add();
    const kept = await kind.add();
    await addOutcome(kind.tipo, gone, 'recusado', 'não');
    await addOutcome(kind.tipo, kept, 'falhou', 'offline');
    // Another kind's record of the same id keeps its outcome.
    const other = kind.tipo === 'PESAGEM' ? 'VALIDADE' : 'PESAGEM';
    await addOutcome(other, gone, 'falhou', 'offline');

    await deletePendingRecord(kind.tipo, gone);
    expect(await count(`SELECT count(*) FROM ${kind.table} WHERE ${kind.key} = ?`, [gone])).toBe(0);
    expect(await count(`SELECT count(*) FROM ${kind.table}`)).toBe(1);
    expect(await outcomes()).toBe(2);
  });

  it("a review's lines go with it, another review's stay", async () => {
    const gone = await addRevisao({}, [{ tipo: 'AV' }, { tipo: 'AN' }, { tipo: 'AN' }]);
    const kept = await addRevisao({}, [{ tipo: 'AV' }]);
    expect(await deletePendingRecord('REVISAO_ACABADO', gone)).toEqual({ linhas: 3, fotos: 0 });
    expect(
      await count('SELECT count(*) FROM revisaoprodacabado_detalhe WHERE id_revisao = ?', [kept]),
    ).toBe(1);
    expect(await count('SELECT count(*) FROM revisaoprodacabado_detalhe')).toBe(1);
  });

  // Photos are kept under invoice and item, shared by every record of them.
  it.each([
    { name: 'the only record of its invoice and item: its photos go', sibling: null, left: 0 },
    {
      name: 'another pending record of the same invoice and item keeps them',
      sibling: { pk_nf: 'NF-1', numero_item: 2 },
      left: 2,
    },
    {
      name: 'a sent record of the same invoice and item keeps them',
      sibling: {
        pk_nf: 'NF-1',
        numero_item: 2,
        status_integracao: 1,
        data_integracao: '01/12/2026',
      },
      left: 2,
    },
    {
      name: 'a record of the same invoice, another item, does not',
      sibling: { pk_nf: 'NF-1', numero_item: 20 },
      left: 0,
    },
    {
      name: 'a record of another invoice, same item, does not',
      sibling: { pk_nf: 'NF-9', numero_item: 2 },
      left: 0,
    },
  ])('$name', async ({ sibling, left }) => {
    const id = await addDevolucao({ pk_nf: 'NF-1', numero_item: 2 }, ['a', 'b']);
    if (sibling) await addDevolucao(sibling);
    // Photos of other keys are never touched.
    await addDevolucao({ pk_nf: 'NF-1', numero_item: 20 }, ['c']);
    await addDevolucao({ pk_nf: 'NF-9', numero_item: 2 }, ['d']);

    expect(await deletePendingRecord('DEVOLUCAO', id)).toEqual({ linhas: 0, fotos: 2 - left });
    expect(await photos('NF-1', 2)).toBe(left);
    expect(await photos('NF-1', 20)).toBe(1);
    expect(await photos('NF-9', 2)).toBe(1);
  });

  it("its edit's draft goes with it, with the draft's photos; every other draft stays", async () => {
    const gone = await addDevolucao({ pk_nf: 'NF', numero_item: 1 });
    const other = await addDevolucao({ pk_nf: 'NF', numero_item: 1 });
    const stays = [
      editDraftKey('DEVOLUCAO', other),
      // Another kind's record of the same key.
      editDraftKey('PESAGEM', await addPesagem()),
      newFormDraftKey('DEVOLUCAO'),
      itemDraftKey('NF', 1),
    ];
    for (const key of [editDraftKey('DEVOLUCAO', gone), ...stays]) {
      await drafts.addPhoto(key, '{}', '2026-12-15 10:00', 'foto');
    }

    await deletePendingRecord('DEVOLUCAO', gone);
    expect(await rows('SELECT tipo, chave FROM rascunho ORDER BY rowid')).toEqual(
      stays.map(({ tipo, chave }) => ({ tipo, chave })),
    );
    expect(await count('SELECT count(*) FROM rascunho_foto')).toBe(stays.length);
  });

  it('a sent record is refused and keeps its lines, photos and outcome', async () => {
    const revisao = await addRevisao({}, [{ tipo: 'AV' }]);
    const devolucao = await addDevolucao({ pk_nf: 'NF', numero_item: 1 }, ['a']);
    await markSent('revisaoprodacabado', 'id_revisao', revisao, '01/12/2026');
    await markSent('devolucaoovos', 'id_devovos', devolucao, '01/12/2026');
    await addOutcome('DEVOLUCAO', devolucao, 'enviado');

    await expect(deletePendingRecord('REVISAO_ACABADO', revisao)).rejects.toThrow(NotPendingError);
    await expect(deletePendingRecord('DEVOLUCAO', devolucao)).rejects.toThrow(NotPendingError);
    await expect(deletePendingRecord('PESAGEM', 404)).rejects.toThrow(NotPendingError);
    expect(await count('SELECT count(*) FROM revisaoprodacabado_detalhe')).toBe(1);
    expect(await photos('NF', 1)).toBe(1);
    expect(await outcomes()).toBe(1);
  });

  it('is one transaction: when the record cannot go, its photos and outcome stay', async () => {
    const id = await addDevolucao({ pk_nf: 'NF', numero_item: 1 }, ['a', 'b']);
    await addOutcome('DEVOLUCAO', id, 'recusado', 'não');
    await run(
      "CREATE TRIGGER hold BEFORE DELETE ON devolucaoovos BEGIN SELECT RAISE(ABORT, 'preso'); END",
    );
    await expect(deletePendingRecord('DEVOLUCAO', id)).rejects.toThrow('preso');
    expect(await photos('NF', 1)).toBe(2);
    expect(await outcomes()).toBe(1);
    expect(await count('SELECT count(*) FROM devolucaoovos')).toBe(1);
  });
});
