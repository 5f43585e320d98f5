import type { TipoEnvio } from '../../DB/recordKinds';

/**
 * The labels of the form fields, as the form screens show them, for the screens that show a
 * stored record again, by kind and column. Keep them in step with the forms: the user knows a
 * field by its label.
 */
const PESAGEM_LABELS = {
  data_hora: 'Data/Hora',
  esteira: 'Esteira',
  cod_unidadecoleta: 'Unid. Coleta:',
  cod_tipoovo: 'Tipo de Ovo:',
  quantidade: 'Quantidade',
  validade_peso: 'Peso',
  conclusao: 'Conclusão',
  observacao: 'Observação',
} as const;

const VALIDADE_LABELS = {
  data: 'Data Verificação',
  cod_unidadecoleta: 'Unid. Coleta:',
  cod_produto: 'Produto:',
  data_validade: 'Data Produção',
  data_avaliacao: 'Data da Avaliação',
  quantidade: 'Quantidade Ovos',
  aval_embalagem: 'Embalagem Estojo',
  aval_qtdovos: 'Quantidade Ovos',
  aval_odor: 'Odor',
  aval_cascaboa: 'Casca Boa',
  aval_claraboa: 'Clara Boa',
  obs_embalagem: 'Observação Embalagem',
  obs_casca: 'Observação Casca',
  obs_clara: 'Observação Clara',
  obs_gema: 'Observação Gema',
  obs_odor: 'Observação Odor',
  obs_outros: 'Observação Outras',
  // Not on the form: shown only when a record holds one.
  lote: 'Lote',
} as const;

const REVISAO_LABELS = {
  data: 'Data Verificação',
  cod_unidadecoleta: 'Unid. Coleta:',
  cod_produto: 'Produto:',
  quatidade: 'Quantidade',
  data_producao: 'Data Produção',
  data_validade: 'Data Validade',
  verificacao_data: 'Verif. Data',
  observacao: 'Observação',
  // Not on the form: shown only when a record holds one.
  lote: 'Lote',
  aprovado: 'Aprovado',
  // The tabs of the characteristic lines.
  avaliacao: 'Avaliação',
  analiseVisual: 'Análise Visual',
} as const;

const DEVOLUCAO_LABELS = {
  nome_motorista: 'Motorista',
  data_recebimento: 'Data do Recebimento',
  cod_func_recebido: 'Recebido por:',
  cod_func_verificado: 'Verificado por:',
  pk_nf: 'Nota Fiscal:',
  numero_item: 'Item',
  data_fabricacao: 'Data Fabricação',
  data_validade: 'Data Validade',
  cod_motivo_devolucao: 'Motivo Dev.:',
  cod_avaliacao_de: 'Avaliação De:',
  cod_motivo_apos_avalicao: 'Motivo Após Avaliação:',
  cod_possivel_causa: 'Possíveis Causas:',
  cod_medida_preventiva: 'Medida Preventiva:',
  cod_medida_corretiva: 'Medida Corretiva:',
  parecer_gerente: 'Parecer de Gerente',
  cod_destino_ovos: 'Destino Ovos:',
} as const;

export const FORM_LABELS = {
  PESAGEM: PESAGEM_LABELS,
  VALIDADE: VALIDADE_LABELS,
  REVISAO_ACABADO: REVISAO_LABELS,
  DEVOLUCAO: DEVOLUCAO_LABELS,
} as const satisfies Record<TipoEnvio, Readonly<Record<string, string>>>;

/** A label as a caption, without the colon some form labels end in. */
export function caption(label: string): string {
  return label.replace(/:\s*$/, '');
}
