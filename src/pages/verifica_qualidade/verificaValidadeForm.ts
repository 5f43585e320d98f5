import { TIPO } from '../../DB/recordKinds';
import { required, validateAll, type FieldErrors } from '../../widgets/form/validation';
import { quantityRule, wholeQuantity } from '../../widgets/form/quantity';
import type { NewInspection } from '../inspecoes/useNewInspection';
import { ControlValidadeOvos, ValidadeOvos } from './ControlValidadeOvos';

export type Verdicts =
  'aval_embalagem' | 'aval_qtdovos' | 'aval_odor' | 'aval_cascaboa' | 'aval_claraboa';
export type Remarks =
  'obs_embalagem' | 'obs_casca' | 'obs_clara' | 'obs_gema' | 'obs_odor' | 'obs_outros';

/** What the shelf-life form holds; dates are "yyyy-MM-dd" or '' while never picked. */
export type ValidadeForm = {
  /** "Data Verificação". */
  data: string;
  cod_unidadecoleta: number | null;
  cod_produto: number | null;
  /** "Data Produção": the server takes this date as `data_validade`. */
  data_validade: string;
  data_avaliacao: string;
  /** As typed. */
  quantidade: string;
} & Record<Verdicts, string> &
  Record<Remarks, string | null>;

export type ValidadeField = 'data' | 'data_validade' | 'data_avaliacao' | 'quantidade';

/** A new check: every shown verdict "Conforme". */
export function newValidadeForm(): ValidadeForm {
  return {
    data: '',
    cod_unidadecoleta: null,
    cod_produto: null,
    data_validade: '',
    data_avaliacao: '',
    quantidade: '',
    aval_embalagem: 'C',
    aval_qtdovos: 'C',
    aval_odor: 'C',
    aval_cascaboa: 'C',
    aval_claraboa: 'C',
    obs_embalagem: null,
    obs_casca: null,
    obs_clara: null,
    obs_gema: null,
    obs_odor: null,
    obs_outros: null,
  };
}

export function validateValidade(form: ValidadeForm): FieldErrors<ValidadeField> {
  return validateAll<ValidadeField>({
    data: required(() => form.data, 'Informe a Data!'),
    data_validade: required(() => form.data_validade, 'Informe a data validade!'),
    data_avaliacao: required(() => form.data_avaliacao, 'Informe a data da Avaliação!'),
    quantidade: () => quantityRule(form.quantidade),
  });
}

/**
 * The record to store; an edit starts from the `stored` record, whose columns the form does not
 * show keep their values. The yolk is not judged on this form, yet the server expects a verdict for
 * it: every check goes out with `aval_gemaboa` "C".
 */
export function toValidadeOvos(
  form: ValidadeForm,
  id: number | null,
  stored?: ValidadeOvos,
): ValidadeOvos {
  return Object.assign(stored ? ValidadeOvos.fromMap(stored.toMap()) : new ValidadeOvos(), {
    id_validadeovos: id,
    cod_produto: form.cod_produto,
    quantidade: wholeQuantity(form.quantidade),
    data_validade: form.data_validade,
    data_avaliacao: form.data_avaliacao,
    data: form.data,
    cod_unidadecoleta: form.cod_unidadecoleta,
    aval_embalagem: form.aval_embalagem,
    aval_qtdovos: form.aval_qtdovos,
    aval_odor: form.aval_odor,
    aval_cascaboa: form.aval_cascaboa,
    aval_claraboa: form.aval_claraboa,
    aval_gemaboa: 'C',
    obs_embalagem: form.obs_embalagem,
    obs_casca: form.obs_casca,
    obs_clara: form.obs_clara,
    obs_gema: form.obs_gema,
    obs_odor: form.obs_odor,
    obs_outros: form.obs_outros,
  });
}

/** What the form shows of a stored check, to edit it: every field `toValidadeOvos` takes. */
export function validadeFormOf(record: ValidadeOvos): ValidadeForm {
  const fresh = newValidadeForm();
  return {
    ...fresh,
    data: record.data ?? '',
    cod_unidadecoleta: record.cod_unidadecoleta,
    cod_produto: record.cod_produto,
    data_validade: record.data_validade ?? '',
    data_avaliacao: record.data_avaliacao ?? '',
    quantidade: record.quantidade === null ? '' : String(record.quantidade),
    aval_embalagem: record.aval_embalagem ?? fresh.aval_embalagem,
    aval_qtdovos: record.aval_qtdovos ?? fresh.aval_qtdovos,
    aval_odor: record.aval_odor ?? fresh.aval_odor,
    aval_cascaboa: record.aval_cascaboa ?? fresh.aval_cascaboa,
    aval_claraboa: record.aval_claraboa ?? fresh.aval_claraboa,
    obs_embalagem: record.obs_embalagem,
    obs_casca: record.obs_casca,
    obs_clara: record.obs_clara,
    obs_gema: record.obs_gema,
    obs_odor: record.obs_odor,
    obs_outros: record.obs_outros,
  };
}

/** The shelf-life screen's form: a new check, or a stored one edited, stored by "Salvar". */
export const VALIDADE: NewInspection<ValidadeForm, ValidadeField, ValidadeOvos> = {
  tipo: TIPO.VALIDADE,
  initial: newValidadeForm,
  validate: validateValidade,
  toRecord: toValidadeOvos,
  toForm: validadeFormOf,
  keyOf: (record) => record.id_validadeovos,
  store: () => new ControlValidadeOvos(),
  failure: 'Falha ao gravar a verificação de validade:',
  choiceFields: { cod_unidadecoleta: 0, cod_produto: 1 },
  context: ['cod_unidadecoleta', 'cod_produto'],
};
