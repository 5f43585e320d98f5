import type { ContextField } from '../../widgets/form/copiedContext';
import { required, validateAll, type FieldErrors } from '../../widgets/form/validation';
import { RevisaoProdAcabado } from './ControlRevisaoProdAcabado';
import type { RevisaoProdAcabadoDetalhe } from './ControlRevisaoProdAcabadoDetalhe';
import {
  nameOf,
  obsKey,
  quantidadeKey,
  validateQuantidades,
  type QuantidadeKey,
  type Quantidades,
  type Verdicts,
} from './caracteristicas';

/** What the "Revisão" tab holds; dates are "yyyy-MM-dd" or '' while never picked. */
export interface RevisaoForm {
  /** "Data Verificação". */
  data: string;
  cod_unidadecoleta: number | null;
  cod_produto: number | null;
  /** The chosen product's package description, shown read-only as "Quantidade". */
  quatidade: string | null;
  data_producao: string;
  data_validade: string;
  verificacao_data: string;
  observacao: string | null;
}

export type RevisaoField = 'data' | 'data_producao';

/** Everything the review's tabs take: the header's fields and the values typed on the others. */
export interface RevisaoEntries extends RevisaoForm {
  quantidades: Quantidades;
  verdicts: Verdicts;
}

export type RevisaoMessage = RevisaoField | QuantidadeKey;

/** A new review: the dates' verdict "Conforme", everything else empty. */
export function newRevisaoForm(): RevisaoForm {
  return {
    data: '',
    cod_unidadecoleta: null,
    cod_produto: null,
    quatidade: null,
    data_producao: '',
    data_validade: '',
    verificacao_data: 'C',
    observacao: null,
  };
}

/** "Data Validade" may stay empty; it is then stored as the empty text. */
export function validateRevisao(form: RevisaoForm): FieldErrors<RevisaoField> {
  return validateAll<RevisaoField>({
    data: required(() => form.data, 'Informe a Data!'),
    data_producao: required(() => form.data_producao, 'Informe a Data!'),
  });
}

/**
 * The header to store; a stored review opened again (completed or edited) is the `stored` record,
 * whose columns the form does not show keep their values.
 */
export function toRevisao(
  form: RevisaoForm,
  id: number | null,
  stored?: RevisaoProdAcabado,
): RevisaoProdAcabado {
  return Object.assign(
    stored ? RevisaoProdAcabado.fromMap(stored.toMap()) : new RevisaoProdAcabado(),
    {
      id_revisao: id,
      cod_unidadecoleta: form.cod_unidadecoleta,
      data: form.data,
      cod_produto: form.cod_produto,
      data_producao: form.data_producao,
      data_validade: form.data_validade,
      quatidade: form.quatidade,
      observacao: form.observacao,
      verificacao_data: form.verificacao_data,
    },
  );
}

export function newRevisaoEntries(): RevisaoEntries {
  return { ...newRevisaoForm(), quantidades: new Map(), verdicts: new Map() };
}

/**
 * What "Duplicar" takes from a stored review into a new one: the unit and the product; the
 * product's package ("Quantidade") is then looked up as choosing it does. The dates, the verdict,
 * the remark and the lines are left as a new review has them.
 */
export const REVISAO_CONTEXT: readonly ContextField<RevisaoEntries, RevisaoProdAcabado>[] = [
  'cod_unidadecoleta',
  'cod_produto',
];

/** The entries of a stored review, to complete it: its header as `toRevisao` wrote it. */
export function storedRevisaoEntries(review: RevisaoProdAcabado): RevisaoEntries {
  const fresh = newRevisaoEntries();
  return {
    ...fresh,
    data: review.data ?? '',
    cod_unidadecoleta: review.cod_unidadecoleta,
    cod_produto: review.cod_produto,
    quatidade: review.quatidade,
    data_producao: review.data_producao ?? '',
    data_validade: review.data_validade ?? '',
    verificacao_data: review.verificacao_data ?? fresh.verificacao_data,
    observacao: review.observacao,
  };
}

/**
 * The entries of a stored review with its lines, to edit it: its header, and on the other tabs
 * each line's count, verdict and remark under its name, as `withQuantidades` and `withVerdicts`
 * write them back.
 */
export function editedRevisaoEntries(
  review: RevisaoProdAcabado,
  lines: {
    readonly av: readonly RevisaoProdAcabadoDetalhe[];
    readonly an: readonly RevisaoProdAcabadoDetalhe[];
  },
): RevisaoEntries {
  const quantidades = new Map<string, string>();
  for (const line of lines.av) {
    quantidades.set(nameOf(line), line.quantidade === null ? '' : String(line.quantidade));
  }
  const verdicts = new Map<string, string>();
  for (const line of lines.an) {
    if (line.resultado !== null) verdicts.set(nameOf(line), line.resultado);
    if (line.observacao !== null) verdicts.set(obsKey(nameOf(line)), line.observacao);
  }
  return { ...storedRevisaoEntries(review), quantidades, verdicts };
}

/** The messages under the counts of "Avaliação", each under its characteristic's name. */
export function validateAvaliacao(
  entries: RevisaoEntries,
  av: readonly RevisaoProdAcabadoDetalhe[],
): FieldErrors<RevisaoMessage> {
  const found: FieldErrors<RevisaoMessage> = {};
  for (const [name, message] of validateQuantidades(av, entries.quantidades)) {
    found[quantidadeKey(name)] = message;
  }
  return found;
}

export const isQuantidadeMessage = (key: string) => key.startsWith(quantidadeKey(''));
