import { describe, expect, it } from 'vitest';
import {
  addDevolucao,
  addOutcome,
  addPesagem,
  addRevisao,
  addValidade,
  markSent,
  run,
} from '../../../test-support/records';
import { listRecords, type RecordRow } from './recordList';
import { pendingCounts } from './pendingCounts';

async function allPages(
  list: (after: number | null) => ReturnType<typeof listRecords>,
): Promise<{ pages: number[]; ids: number[] }> {
  const pages: number[] = [];
  const ids: number[] = [];
  let after: number | null = null;
  do {
    const page = await list(after);
    pages.push(page.rows.length);
    ids.push(...page.rows.map((r) => r.id));
    after = page.next;
  } while (after !== null);
  return { pages, ids };
}

describe('listRecords: order and pages', () => {
  it('yields every record once, newest first, page after page', async () => {
    const stored: number[] = [];
    for (let i = 0; i < 120; i++) stored.push(await addPesagem({ quantidade: i }));
    const { pages, ids } = await allPages((after) => listRecords('PESAGEM', { after, limit: 50 }));
    expect(pages).toEqual([50, 50, 20]);
    expect(ids).toEqual([...stored].reverse());
  });

  it('a page ending exactly at the last record is followed by an empty one', async () => {
    for (let i = 0; i < 4; i++) await addPesagem();
    const first = await listRecords('PESAGEM', { limit: 2 });
    const second = await listRecords('PESAGEM', { after: first.next, limit: 2 });
    expect(second.rows).toHaveLength(2);
    expect(await listRecords('PESAGEM', { after: second.next, limit: 2 })).toEqual({
      rows: [],
      next: null,
    });
  });

  it('a record stored or deleted between pages moves no row into two pages or none', async () => {
    const stored: number[] = [];
    for (let i = 0; i < 6; i++) stored.push(await addValidade());
    const first = await listRecords('VALIDADE', { limit: 3 });
    await addValidade();
    await run('DELETE FROM validadeovos WHERE id_validadeovos = ?', [stored[5]]);
    const second = await listRecords('VALIDADE', { after: first.next, limit: 3 });
    expect([...first.rows, ...second.rows].map((r) => r.id)).toEqual([...stored].reverse());
  });

  it('with pendingOnly, every record not accepted yet, refused and failed ones included; the count leaves out a review without lines, as the upload does', async () => {
    const want: number[] = [];
    for (let i = 0; i < 30; i++) {
      const id = await addRevisao({}, [{ tipo: 'AV' }]);
      if (i % 3 === 0) await markSent('revisaoprodacabado', 'id_revisao', id, '01/12/2026');
      else want.push(id);
      if (i % 3 === 1) await addOutcome('REVISAO_ACABADO', id, 'recusado', 'Lote bloqueado');
      if (i % 3 === 2) await addOutcome('REVISAO_ACABADO', id, 'falhou', 'offline');
    }
    // Left by an older version: shown as needing attention, never sent as it is.
    const bare = await addRevisao();
    const { ids } = await allPages((after) =>
      listRecords('REVISAO_ACABADO', { after, limit: 7, pendingOnly: true }),
    );
    expect(ids).toEqual([...want, bare].reverse());
    expect((await pendingCounts()).REVISAO_ACABADO).toBe(want.length);
  });

  it('refuses a page size that is not a whole number from 1', async () => {
    await expect(listRecords('PESAGEM', { limit: 0 })).rejects.toThrow(RangeError);
  });
});

describe('listRecords: what a row shows', () => {
  it.each<{ name: string; seed: () => Promise<number>; expected: Omit<RecordRow, 'id'> }>([
    {
      name: 'a weighing: its date and time, egg type by description, quantity',
      seed: async () => {
        await run("INSERT INTO tipoovo (codigo, descricao) VALUES (3, 'Branco Extra')");
        return addPesagem({ data_hora: '2026-12-16 09:05', cod_tipoovo: 3, quantidade: 360 });
      },
      expected: {
        tipo: 'PESAGEM',
        date: '16/12/2026 09:05',
        fields: [
          { label: 'Tipo de Ovo', value: 'Branco Extra' },
          { label: 'Quantidade', value: '360' },
        ],
        fotos: null,
        state: { kind: 'pendente', pending: true, text: 'Pendente', when: null, note: null },
      },
    },
    {
      name: 'a weighing whose egg type the reference data no longer hold: its code',
      seed: () => addPesagem({ data_hora: '2026-12-16 09:05', cod_tipoovo: 7, quantidade: 1 }),
      expected: {
        tipo: 'PESAGEM',
        date: '16/12/2026 09:05',
        fields: [
          { label: 'Tipo de Ovo', value: 'código 7' },
          { label: 'Quantidade', value: '1' },
        ],
        fotos: null,
        state: { kind: 'pendente', pending: true, text: 'Pendente', when: null, note: null },
      },
    },
    {
      name: 'a shelf-life check: product and, with no lot, the production date; refused',
      seed: async () => {
        await run("INSERT INTO produto (cod_produto, descricao) VALUES (10, 'OVOS BRANCOS 30')");
        const id = await addValidade({
          data: '2026-12-15',
          cod_produto: 10,
          data_validade: '2026-12-01',
        });
        await addOutcome('VALIDADE', id, 'recusado', 'Produto inativo', '2026-12-16 08:00');
        return id;
      },
      expected: {
        tipo: 'VALIDADE',
        date: '15/12/2026',
        fields: [
          { label: 'Produto', value: 'OVOS BRANCOS 30' },
          { label: 'Data Produção', value: '01/12/2026' },
        ],
        fotos: null,
        state: {
          kind: 'recusado',
          pending: true,
          text: 'Recusado: Produto inativo',
          when: '16/12/2026 08:00',
          note: null,
        },
      },
    },
    {
      name: 'a review holding a lot and an approval; sent',
      seed: async () => {
        await run("INSERT INTO produto (cod_produto, descricao) VALUES (10, 'OVOS BRANCOS 30')");
        const id = await addRevisao({
          data: '2026-12-14',
          cod_produto: 10,
          lote: 'L7',
          aprovado: 'S',
        });
        await markSent('revisaoprodacabado', 'id_revisao', id, '15/12/2026');
        return id;
      },
      expected: {
        tipo: 'REVISAO_ACABADO',
        date: '14/12/2026',
        fields: [
          { label: 'Produto', value: 'OVOS BRANCOS 30' },
          { label: 'Lote', value: 'L7' },
          { label: 'Aprovado', value: 'S' },
        ],
        fotos: null,
        state: {
          kind: 'enviado',
          pending: false,
          text: 'Enviado em 15/12/2026',
          when: null,
          note: null,
        },
      },
    },
    {
      // The photos of its invoice and item count, also those of another record of them.
      name: 'a returned item: invoice, item, driver and its photo count; unconfirmed',
      seed: async () => {
        await run("INSERT INTO notasdevolvidas (pk, display) VALUES ('NF-1', 'NF 1 - Mercado')");
        const pk = { pk_nf: 'NF-1', numero_item: 2 };
        await addDevolucao({ ...pk }, ['b']);
        await addDevolucao({ pk_nf: 'NF-1', numero_item: 3 }, ['other']);
        const id = await addDevolucao(
          { ...pk, data_recebimento: '2026-12-15', nome_motorista: 'José' },
          ['a', 'c'],
        );
        await addOutcome('DEVOLUCAO', id, 'sem_confirmacao', null, '2026-12-16 09:31');
        return id;
      },
      expected: {
        tipo: 'DEVOLUCAO',
        date: '15/12/2026',
        fields: [
          { label: 'Nota Fiscal', value: 'NF 1 - Mercado' },
          { label: 'Item', value: '2' },
          { label: 'Motorista', value: 'José' },
        ],
        fotos: 3,
        state: {
          kind: 'sem_confirmacao',
          pending: true,
          text: 'Sem confirmação',
          when: '16/12/2026 09:31',
          note: 'Enviar de novo pode duplicá-lo no servidor.',
        },
      },
    },
  ])('$name', async ({ seed, expected }) => {
    const id = await seed();
    const { rows } = await listRecords(expected.tipo);
    expect(rows[0]).toEqual({ id, ...expected });
  });

  it("one kind's outcome is not read for another kind's record of the same id", async () => {
    const id = await addPesagem();
    expect(await addValidade()).toBe(id);
    await addOutcome('VALIDADE', id, 'recusado', 'não é da pesagem');
    const [pesagem] = (await listRecords('PESAGEM')).rows;
    expect(pesagem.state.text).toBe('Pendente');
  });
});

describe('pendingCounts', () => {
  it('counts per kind what the next upload sends', async () => {
    await addPesagem();
    const sent = await addPesagem();
    await markSent('pesoovos', 'id_pesoovos', sent, '01/12/2026');
    const refused = await addDevolucao({ pk_nf: 'NF', numero_item: 1 }, ['x']);
    await addOutcome('DEVOLUCAO', refused, 'recusado', 'não');
    await addRevisao({}, [{ tipo: 'AV' }, { tipo: 'AN' }]);
    expect(await pendingCounts()).toEqual({
      PESAGEM: 1,
      VALIDADE: 0,
      REVISAO_ACABADO: 1,
      DEVOLUCAO: 1,
    });
  });
});
