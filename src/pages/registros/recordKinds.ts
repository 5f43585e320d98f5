import type { TipoEnvio } from '../../DB/postUpload';

/** One of the four kinds of record made on the device, as this screen and its queries see it. */
export interface RecordKind {
  /** The kind's "tipoEnvio": also its key in `envio_registro`. */
  readonly tipo: TipoEnvio;
  /** Its segment on the records screen. */
  readonly segment: string;
  /** The kind as the main menu names it. */
  readonly name: string;
  /** Table and key column: fixed texts of the code, never input. */
  readonly table: string;
  readonly key: string;
}

/** In the main menu's order. */
export const RECORD_KINDS: readonly RecordKind[] = [
  {
    tipo: 'REVISAO_ACABADO',
    segment: 'Revisão',
    name: 'Revisão Produto Acabado',
    table: 'revisaoprodacabado',
    key: 'id_revisao',
  },
  {
    tipo: 'PESAGEM',
    segment: 'Pesagem',
    name: 'Pesagem de Ovos',
    table: 'pesoovos',
    key: 'id_pesoovos',
  },
  {
    tipo: 'VALIDADE',
    segment: 'Validade',
    name: 'Verificação de Validade',
    table: 'validadeovos',
    key: 'id_validadeovos',
  },
  {
    tipo: 'DEVOLUCAO',
    segment: 'Devolução',
    name: 'Devolução Ovos',
    table: 'devolucaoovos',
    key: 'id_devovos',
  },
];

export function recordKind(tipo: TipoEnvio): RecordKind {
  const kind = RECORD_KINDS.find((k) => k.tipo === tipo);
  if (!kind) throw new Error(`Tipo de registro desconhecido: ${String(tipo)}`);
  return kind;
}
