import { TIPO } from '../../DB/recordKinds';
import { required, validateAll, type FieldErrors } from '../../widgets/form/validation';
import { quantityRule, wholeQuantity } from '../../widgets/form/quantity';
import type { NewInspection } from '../inspecoes/useNewInspection';
import { ControlPesoOvos, PesoOvos } from './ControlPesoOvos';

/** What the weighing form holds; null for a field never touched. */
export interface PesagemForm {
  /** "yyyy-MM-dd HH:mm", or '' while never picked. */
  data_hora: string;
  esteira: string | null;
  cod_unidadecoleta: number | null;
  cod_tipoovo: number | null;
  /** As typed. */
  quantidade: string;
  validade_peso: string;
  conclusao: string;
  observacao: string | null;
}

export type PesagemField = 'data_hora' | 'esteira' | 'quantidade';

/** A new weighing: both verdicts "Conforme", everything else empty. */
export function newPesagemForm(): PesagemForm {
  return {
    data_hora: '',
    esteira: null,
    cod_unidadecoleta: null,
    cod_tipoovo: null,
    quantidade: '',
    validade_peso: 'C',
    conclusao: 'C',
    observacao: null,
  };
}

export function validatePesagem(form: PesagemForm): FieldErrors<PesagemField> {
  return validateAll<PesagemField>({
    data_hora: required(() => form.data_hora, 'Informe a Data!'),
    esteira: required(() => form.esteira, 'Informe a esteira!'),
    quantidade: () => quantityRule(form.quantidade),
  });
}

/**
 * The record to store; `id` is the weighing's id once a first save has stored it. An edit starts
 * from the `stored` record: the columns the form does not show keep its values.
 */
export function toPesoOvos(form: PesagemForm, id: number | null, stored?: PesoOvos): PesoOvos {
  return Object.assign(stored ? PesoOvos.fromMap(stored.toMap()) : new PesoOvos(), {
    id_pesoovos: id,
    data_hora: form.data_hora,
    cod_tipoovo: form.cod_tipoovo,
    quantidade: wholeQuantity(form.quantidade),
    validade_peso: form.validade_peso,
    conclusao: form.conclusao,
    observacao: form.observacao,
    esteira: form.esteira,
    cod_unidadecoleta: form.cod_unidadecoleta,
  });
}

/** What the form shows of a stored weighing, to edit it: every field `toPesoOvos` writes. */
export function pesagemFormOf(record: PesoOvos): PesagemForm {
  const fresh = newPesagemForm();
  return {
    data_hora: record.data_hora ?? '',
    esteira: record.esteira,
    cod_unidadecoleta: record.cod_unidadecoleta,
    cod_tipoovo: record.cod_tipoovo,
    quantidade: record.quantidade === null ? '' : String(record.quantidade),
    validade_peso: record.validade_peso ?? fresh.validade_peso,
    conclusao: record.conclusao ?? fresh.conclusao,
    observacao: record.observacao,
  };
}

/** The weighing screen's form: a new weighing, or a stored one edited, stored by "Salvar". */
export const PESAGEM: NewInspection<PesagemForm, PesagemField, PesoOvos> = {
  tipo: TIPO.PESAGEM,
  initial: newPesagemForm,
  validate: validatePesagem,
  toRecord: toPesoOvos,
  toForm: pesagemFormOf,
  keyOf: (record) => record.id_pesoovos,
  store: () => new ControlPesoOvos(),
  failure: 'Falha ao gravar a pesagem:',
  choiceFields: { cod_unidadecoleta: 0, cod_tipoovo: 1 },
  context: ['esteira', 'cod_unidadecoleta', 'cod_tipoovo'],
};
