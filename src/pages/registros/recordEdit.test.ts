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
import { readHistory } from '../../DB/recordHistory';
import { buildBody } from '../../DB/uploadBody';
import { uploadsInFlight } from '../../DB/uploadsInFlight';
import { DevolucaoOvos, devolucaoBody } from '../devolucaoovos/ControlDevolucaoOvos';
import { PesoOvos } from '../pesagem_ovos/ControlPesoOvos';
import { RevisaoProdAcabado, revisaoBody } from '../revisao_acabado/ControlRevisaoProdAcabado';
import { RevisaoProdAcabadoDetalhe } from '../revisao_acabado/ControlRevisaoProdAcabadoDetalhe';
import { ValidadeOvos } from '../verifica_qualidade/ControlValidadeOvos';
import { readRecord } from './recordView';
import { EditInFlightError, SentMeanwhileError, updatePendingRecord } from './recordEdit';

const line = (init: Partial<RevisaoProdAcabadoDetalhe>) => new RevisaoProdAcabadoDetalhe(init);
const photosOf = (pk: string, item: number) =>
  rows('SELECT foto_base64 FROM fotosdevolucao WHERE pk_nota = ? AND numero_item = ? ORDER BY id', [
    pk,
    item,
  ]).then((found) => found.map((f) => f.foto_base64));

describe('updatePendingRecord', () => {
  it.each([
    {
      tipo: 'PESAGEM',
      table: 'pesoovos',
      key: 'id_pesoovos',
      add: () => addPesagem({ esteira: 'E1', quantidade: 10 }),
      edited: new PesoOvos({ esteira: 'E2', quantidade: 12 }),
      column: 'quantidade',
      value: 12,
    },
    {
      tipo: 'VALIDADE',
      table: 'validadeovos',
      key: 'id_validadeovos',
      add: () => addValidade({ quantidade: 3 }),
      edited: new ValidadeOvos({ quantidade: 4 }),
      column: 'quantidade',
      value: 4,
    },
    {
      tipo: 'REVISAO_ACABADO',
      table: 'revisaoprodacabado',
      key: 'id_revisao',
      add: () => addRevisao({ observacao: 'antes' }, [{ tipo: 'AV' }]),
      edited: new RevisaoProdAcabado({ observacao: 'depois' }),
      column: 'observacao',
      value: 'depois',
    },
    {
      tipo: 'DEVOLUCAO',
      table: 'devolucaoovos',
      key: 'id_devovos',
      add: () => addDevolucao({ pk_nf: 'NF', numero_item: 1, parecer_gerente: 'antes' }),
      edited: new DevolucaoOvos({ pk_nf: 'NF', numero_item: 1, parecer_gerente: 'depois' }),
      column: 'parecer_gerente',
      value: 'depois',
    },
  ] as const)(
    '$tipo: written in place under its own key, and reads "Pendente" again',
    async (kind) => {
      const id = await kind.add();
      const other = await kind.add();
      await addOutcome(kind.tipo, id, 'recusado', 'Lote bloqueado');

      await updatePendingRecord(kind.tipo, id, kind.edited, null);

      const all = await rows(`SELECT ${kind.key} AS id, ${kind.column} AS v FROM ${kind.table}`);
      expect(all).toHaveLength(2);
      expect(all.find((r) => r.id === id)?.v).toBe(kind.value);
      expect(all.find((r) => r.id === other)?.v).not.toBe(kind.value);
      expect((await readRecord(kind.tipo, id))?.state.text).toBe('Pendente');
      expect((await readHistory(kind.tipo, id)).map((e) => e.evento)).toEqual([
        'criado',
        'editado',
      ]);
      expect((await readHistory(kind.tipo, other)).map((e) => e.evento)).toEqual(['criado']);
    },
  );

  it("replaces a review's lines: its body carries the new ones only, another review keeps its own", async () => {
    const id = await addRevisao({}, [
      { tipo: 'AV', nome_caracteristica: 'Trincados', quantidade: 1 },
      { tipo: 'AN', nome_caracteristica: 'Odor', resultado: 'C' },
    ]);
    const other = await addRevisao({}, [{ tipo: 'AV', nome_caracteristica: 'Sujos' }]);
    const stored = await rows('SELECT * FROM revisaoprodacabado_detalhe WHERE id_revisao = ?', [
      id,
    ]);

    await updatePendingRecord('REVISAO_ACABADO', id, new RevisaoProdAcabado(), {
      linhas: stored.map((row) => {
        const edited = RevisaoProdAcabadoDetalhe.fromMap(row);
        if (edited.tipo === 'AV') edited.quantidade = 7;
        else edited.resultado = 'NC';
        return edited;
      }),
    });

    const body = await buildBody(revisaoBody, new RevisaoProdAcabado({ id_revisao: id }));
    expect(body.listadetalhes).toEqual([
      expect.objectContaining({ id_detalhe: stored[0].id_detalhe, quantidade: 7 }),
      expect.objectContaining({ id_detalhe: stored[1].id_detalhe, resultado: 'NC' }),
    ]);
    expect(await count('SELECT count(*) FROM revisaoprodacabado_detalhe')).toBe(3);
    expect(
      await count('SELECT count(*) FROM revisaoprodacabado_detalhe WHERE id_revisao = ?', [other]),
    ).toBe(1);
  });

  it("replaces a returned item's photos, removed and added, and no other item's", async () => {
    const id = await addDevolucao({ pk_nf: 'NF', numero_item: 1 }, ['a', 'b']);
    await addDevolucao({ pk_nf: 'NF', numero_item: 2 }, ['c']);

    await updatePendingRecord('DEVOLUCAO', id, new DevolucaoOvos({ pk_nf: 'NF', numero_item: 1 }), {
      fotos: ['b', 'd'],
    });

    expect(await photosOf('NF', 1)).toEqual(['b', 'd']);
    expect(await photosOf('NF', 2)).toEqual(['c']);
    const body = await buildBody(
      devolucaoBody,
      new DevolucaoOvos({ id_devovos: id, pk_nf: 'NF', numero_item: 1 }),
    );
    expect((body.listafotos as { foto_base64: string }[]).map((f) => f.foto_base64)).toEqual([
      'b',
      'd',
    ]);
  });

  describe('writes nothing at all', () => {
    // What the edit touches, read back whole.
    const state = async () => ({
      review: await rows('SELECT * FROM revisaoprodacabado'),
      lines: await rows('SELECT * FROM revisaoprodacabado_detalhe ORDER BY id_detalhe'),
      outcomes: await rows('SELECT * FROM envio_registro'),
      history: await rows('SELECT * FROM registro_historico'),
      marks: await rows('SELECT * FROM preferencia'),
    });
    const edit = (id: number) =>
      updatePendingRecord(
        'REVISAO_ACABADO',
        id,
        new RevisaoProdAcabado({ observacao: 'depois' }),
        { linhas: [line({ tipo: 'AV', quantidade: 9 })] },
        // What the caller commits with the edit (a draft deleted, a history event).
        [{ sql: "INSERT INTO preferencia (chave, valor) VALUES ('editado', '1')" }],
      );

    it.each([
      {
        name: 'when the record was sent meanwhile',
        change: (id: number) => markSent('revisaoprodacabado', 'id_revisao', id, '16/12/2026'),
        error: SentMeanwhileError,
      },
      {
        name: 'when the record was deleted meanwhile',
        change: async (id: number) => {
          await run('DELETE FROM revisaoprodacabado_detalhe WHERE id_revisao = ?', [id]);
          await run('DELETE FROM revisaoprodacabado WHERE id_revisao = ?', [id]);
        },
        error: SentMeanwhileError,
      },
      {
        name: 'when a step of the same transaction fails',
        change: () => run('DROP TABLE preferencia'),
        error: Error,
      },
    ])('$name', async ({ change, error }) => {
      const id = await addRevisao({ observacao: 'antes' }, [{ tipo: 'AV', quantidade: 1 }]);
      await addOutcome('REVISAO_ACABADO', id, 'recusado', 'Lote bloqueado');
      await change(id);
      const before = await state().catch(() => null);

      await expect(edit(id)).rejects.toThrow(error);

      if (before) expect(await state()).toEqual(before);
      else
        expect(await rows('SELECT observacao FROM revisaoprodacabado')).toEqual([
          { observacao: 'antes' },
        ]);
    });

    it('while its upload is in flight, and says so', async () => {
      const id = await addRevisao({ observacao: 'antes' }, [{ tipo: 'AV', quantidade: 1 }]);
      const before = await state();
      const release = uploadsInFlight.hold('REVISAO_ACABADO', id);
      try {
        await expect(edit(id)).rejects.toThrow(EditInFlightError);
        await expect(edit(id)).rejects.toThrow(/^Envio em andamento/);
      } finally {
        release();
      }
      expect(await state()).toEqual(before);
      await edit(id);
      expect(await rows('SELECT observacao FROM revisaoprodacabado')).toEqual([
        { observacao: 'depois' },
      ]);
    });
  });
});
