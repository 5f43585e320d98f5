/**
 * The four kinds of record the app uploads ("tipoEnvio") and the keys each body must carry.
 * A body is judged only on its keys: values may be null, and extra keys are tolerated.
 */
export interface ChildList {
  readonly key: string;
  readonly keys: readonly string[];
}

export interface UploadKind {
  readonly keys: readonly string[];
  readonly child?: ChildList;
}

export const uploadKinds: Readonly<Record<string, UploadKind>> = {
  PESAGEM: {
    keys: [
      'id_pesoovos',
      'data_hora',
      'cod_tipoovo',
      'quantidade',
      'validade_peso',
      'conclusao',
      'observacao',
      'esteira',
      'cod_unidadecoleta',
      'cod_granja',
      'status_integracao',
      'data_integracao',
    ],
  },
  VALIDADE: {
    keys: [
      'id_validadeovos',
      'data_producao',
      'cod_classes',
      'cod_tipoovo',
      'cod_produto',
      'quantidade',
      'data_validade',
      'data_avaliacao',
      'lote',
      'nro_avaliacao',
      'data',
      'cod_granja',
      'cod_unidadecoleta',
      'aval_embalagem',
      'aval_qtdovos',
      'aval_odor',
      'aval_cascaboa',
      'aval_claraboa',
      'aval_gemaboa',
      'obs_embalagem',
      'obs_casca',
      'obs_clara',
      'obs_gema',
      'obs_odor',
      'obs_outros',
      'status_integracao',
      'data_integracao',
    ],
  },
  REVISAO_ACABADO: {
    keys: [
      'id_revisao',
      'cod_granja',
      'cod_unidadecoleta',
      'data',
      'nro_avaliacao',
      'cod_produto',
      'data_producao',
      'data_validade',
      'lote',
      'quatidade',
      'aprovado',
      'cod_grupoempresa',
      'cod_func1',
      'cod_func2',
      'observacao',
      'verificacao_data',
      'status_integracao',
      'data_integracao',
    ],
    child: {
      key: 'listadetalhes',
      keys: [
        'id_detalhe',
        'id_revisao',
        'tipo',
        'ordem',
        'nome_caracteristica',
        'quantidade',
        'observacao',
        'resultado',
      ],
    },
  },
  DEVOLUCAO: {
    keys: [
      'id_devovos',
      'nome_motorista',
      'data_recebimento',
      'cod_func_recebido',
      'cod_func_verificado',
      'pk_nf',
      'numero_nf',
      'serie_nf',
      'numero_item',
      'data_fabricacao',
      'data_validade',
      'cod_motivo_devolucao',
      'cod_avaliacao_de',
      'cod_motivo_apos_avalicao',
      'cod_possivel_causa',
      'cod_medida_preventiva',
      'cod_medida_corretiva',
      'parecer_gerente',
      'cod_destino_ovos',
      'status_integracao',
      'data_integracao',
    ],
    child: { key: 'listafotos', keys: ['id', 'pk_nota', 'numero_item', 'foto_base64'] },
  },
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const missingKeys = (value: Record<string, unknown>, keys: readonly string[]) =>
  keys.filter((key) => !Object.hasOwn(value, key));

/** The Portuguese reason for refusing `body` as an upload of `kind`, or null when it is sound. */
export function uploadProblem(kind: UploadKind, tipoEnvio: string, body: unknown): string | null {
  if (!isObject(body)) return `O registro de ${tipoEnvio} deve ser um objeto JSON.`;
  const missing = missingKeys(body, kind.keys);
  if (kind.child && !Object.hasOwn(body, kind.child.key)) missing.push(kind.child.key);
  if (missing.length > 0) {
    return `Registro de ${tipoEnvio} incompleto: faltam os campos ${missing.join(', ')}.`;
  }
  if (!kind.child) return null;
  const list = body[kind.child.key];
  if (!Array.isArray(list)) return `O campo ${kind.child.key} deve ser uma lista.`;
  for (const [index, element] of list.entries()) {
    if (!isObject(element)) return `O item ${index + 1} de ${kind.child.key} deve ser um objeto.`;
    const childMissing = missingKeys(element, kind.child.keys);
    if (childMissing.length > 0) {
      return `O item ${index + 1} de ${kind.child.key} está incompleto: faltam os campos ${childMissing.join(', ')}.`;
    }
  }
  return null;
}
