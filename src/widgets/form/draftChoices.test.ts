import { describe, expect, it } from 'vitest';
import { FORM_LABELS } from '../../pages/registros/formLabels';
import { choicesOf, leftOutMessage, withKnownChoices } from './draftChoices';
import { draftText, readDraftText } from './draftText';

const empty = () => ({ cod_unidadecoleta: null as number | null, pk_nf: '', observacao: '' });
const lists = {
  status: 'ready' as const,
  lists: [
    [
      { value: 1, label: 'Granja A' },
      { value: 2, label: 'Granja B' },
    ],
    [{ value: 'NF-9', label: '9' }],
  ],
};
const fields = { cod_unidadecoleta: 0, pk_nf: 1 };

describe('choices of a recovered draft', () => {
  it.each([
    ['both rows still there', { cod_unidadecoleta: 2, pk_nf: 'NF-9' }, []],
    ['nothing chosen yet', { cod_unidadecoleta: null, pk_nf: '' }, []],
    [
      'a unit removed by a download',
      { cod_unidadecoleta: 3, pk_nf: 'NF-9' },
      ['cod_unidadecoleta'],
    ],
    ['an invoice removed', { cod_unidadecoleta: 1, pk_nf: 'NF-8' }, ['pk_nf']],
    ['both removed', { cod_unidadecoleta: 5, pk_nf: 'X' }, ['cod_unidadecoleta', 'pk_nf']],
  ])('%s', (_, chosen, leftOut) => {
    const kept = readDraftText(draftText({ ...chosen, observacao: 'meio' }), empty());
    const read = withKnownChoices(kept, choicesOf(lists, fields), empty());
    expect(read.leftOut).toEqual(leftOut);
    // What is left out is as a new form has it; everything else comes back.
    const expected = { ...chosen, observacao: 'meio' } as Record<string, unknown>;
    for (const field of leftOut) expected[field] = (empty() as Record<string, unknown>)[field];
    expect(read.value).toEqual(expected);
  });

  it('checks nothing while the lists are not read, and keeps what the text already left out', () => {
    const kept = readDraftText(
      JSON.stringify({ formato: 1, campos: { cod_unidadecoleta: 9, antigo: 1 } }),
      empty(),
    );
    expect(withKnownChoices(kept, choicesOf({ status: 'loading' }, fields), empty())).toEqual(kept);
    expect(withKnownChoices(kept, choicesOf(lists, fields), empty()).leftOut).toEqual([
      'antigo',
      'cod_unidadecoleta',
    ]);
  });

  it('names what was left out by the labels the form shows', () => {
    expect(
      leftOutMessage(['cod_unidadecoleta', 'cod_produto', 'antigo'], FORM_LABELS.VALIDADE),
    ).toBe(
      'Do rascunho ficou de fora o que não cabe mais no formulário: Unid. Coleta, Produto, antigo.',
    );
  });
});
