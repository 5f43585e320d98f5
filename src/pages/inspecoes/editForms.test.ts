/*
 * Guards the round trip of editing: a stored record is turned into form entries and back, and must
 * come out with the same columns. Weighing and shelf-life check share the `NewInspection`
 * interface, so one helper and one table of cases cover both. The review has a header plus detail
 * lines and its own functions, so it gets a separate test. A column lost or altered on the way
 * shows up as a difference between the `toMap()` results.
 */
import { describe, expect, it } from 'vitest';
import type { KindRecord } from '../../DB/recordKinds';
import { PesoOvos } from '../pesagem_ovos/ControlPesoOvos';
import { PESAGEM } from '../pesagem_ovos/pesagemOvosForm';
import { RevisaoProdAcabado } from '../revisao_acabado/ControlRevisaoProdAcabado';
import { RevisaoProdAcabadoDetalhe } from '../revisao_acabado/ControlRevisaoProdAcabadoDetalhe';
import { withQuantidades, withVerdicts } from '../revisao_acabado/caracteristicas';
import { editedRevisaoEntries, toRevisao, validateRevisao } from '../revisao_acabado/revisaoForm';
import { ValidadeOvos } from '../verifica_qualidade/ControlValidadeOvos';
import { VALIDADE } from '../verifica_qualidade/verificaValidadeForm';
import type { NewInspection } from './useNewInspection';

/** The stored record as an untouched edit writes it back, and after one field typed over. */
function edited<F extends object, K extends string, R extends KindRecord>(
  form: NewInspection<F, K, R>,
  stored: R,
  typed: Partial<F>,
) {
  // The edit passes both the key and the stored record, since `toRecord` takes the columns the
  // form does not show from the latter.
  const id = form.keyOf(stored);
  const shown = form.toForm(stored);
  // What was stored has to pass validation as it stands, or an untouched edit could not be saved.
  expect(form.validate(shown)).toEqual({});
  return {
    untouched: form.toRecord(shown, id, stored).toMap(),
    changed: form.toRecord({ ...shown, ...typed }, id, stored).toMap(),
  };
}

// Every column set, those the form does not show included: an edit must keep them all.
const weighing = new PesoOvos({
  id_pesoovos: 4,
  data_hora: '2026-12-16 08:15',
  cod_tipoovo: 2,
  quantidade: 360,
  validade_peso: 'NC',
  conclusao: 'C',
  observacao: 'casca fina',
  esteira: 'E2',
  cod_unidadecoleta: 3,
  cod_granja: 9,
});
const check = new ValidadeOvos({
  id_validadeovos: 5,
  data_producao: '2026-12-01',
  cod_classes: 1,
  cod_tipoovo: 2,
  cod_produto: 10,
  quantidade: 30,
  data_validade: '2026-12-10',
  data_avaliacao: '2026-12-15',
  lote: 'L7',
  nro_avaliacao: 'A1',
  data: '2026-12-16',
  cod_granja: 9,
  cod_unidadecoleta: 3,
  aval_embalagem: 'NC',
  aval_qtdovos: 'C',
  aval_odor: 'NA',
  aval_cascaboa: 'C',
  aval_claraboa: 'NC',
  aval_gemaboa: 'C',
  obs_embalagem: 'amassada',
  obs_casca: 'fina',
  obs_clara: 'turva',
  obs_gema: 'pálida',
  obs_odor: 'forte',
  obs_outros: 'nenhuma',
});

describe('an edit opens the form on what was stored', () => {
  it.each([
    {
      name: 'weighing',
      // Typed as text, as the field holds it, yet expected back as the number 361.
      run: () => edited(PESAGEM, weighing, { quantidade: '361' }),
      column: 'quantidade',
      value: 361,
      stored: weighing.toMap(),
    },
    {
      name: 'shelf-life check',
      run: () => edited(VALIDADE, check, { obs_gema: 'escura' }),
      column: 'obs_gema',
      value: 'escura',
      stored: check.toMap(),
    },
  ])(
    '$name: untouched it writes every column back as stored; a field typed over changes its own',
    ({ run, column, value, stored }) => {
      const { untouched, changed } = run();
      expect(untouched).toEqual(stored);
      // Compares the whole record, so a change that spills into a second column fails as well.
      expect(changed).toEqual({ ...stored, [column]: value });
    },
  );

  it('review: the header and every line come back as stored', () => {
    const review = new RevisaoProdAcabado({
      id_revisao: 3,
      cod_granja: 9,
      cod_unidadecoleta: 3,
      data: '2026-12-16',
      nro_avaliacao: 'A1',
      cod_produto: 10,
      data_producao: '2026-12-14',
      data_validade: '2026-12-30',
      lote: 'L7',
      quatidade: 'CX 30',
      aprovado: 'S',
      cod_grupoempresa: 1,
      cod_func1: 101,
      cod_func2: 102,
      observacao: 'ok',
      verificacao_data: 'NC',
    });
    // Supplies the columns the lines have in common; `init` is spread last, so a case can override
    // them.
    const line = (init: Partial<RevisaoProdAcabadoDetalhe>) =>
      new RevisaoProdAcabadoDetalhe({ id_revisao: 3, ordem: 1, ...init });
    // Covers the values easiest to lose: a count of 0, which must not turn into an empty one, and
    // the "Cor" line with neither result nor remark, which must not gain any.
    const lines = {
      av: [line({ id_detalhe: 1, tipo: 'AV', nome_caracteristica: 'Trincados', quantidade: 0 })],
      an: [
        line({
          id_detalhe: 2,
          tipo: 'AN',
          nome_caracteristica: 'Odor',
          resultado: 'NC',
          observacao: 'forte',
        }),
        line({ id_detalhe: 3, tipo: 'AN', nome_caracteristica: 'Cor' }),
      ],
    };
    const entries = editedRevisaoEntries(review, lines);
    expect(validateRevisao(entries)).toEqual({});
    // Passing `review` as the third argument lets the header keep columns that the entries do not
    // carry.
    expect(toRevisao(entries, 3, review).toMap()).toEqual(review.toMap());
    // Counts are put back on the `av` lines and verdicts on the `an` lines. Both sides list `av`
    // first, because the arrays are compared position by position.
    expect(
      [
        ...withQuantidades(lines.av, entries.quantidades),
        ...withVerdicts(lines.an, entries.verdicts),
      ].map((l) => l.toMap()),
    ).toEqual([...lines.av, ...lines.an].map((l) => l.toMap()));
  });
});
