import { columnMap, readColumns, type Columns, type RawRowMap } from '../../DB/columns';
import { SyncedRecordStore } from '../../DB/recordStore';
import { fieldsText } from '../../DB/recordText';
import type { RowMap } from '../../platform/sqlite/types';

const TABLE = 'revisaoprodacabado';

/** The table's columns in table order: the order of every map and of every upload body. */
const COLUMNS = {
  id_revisao: 'integer',
  cod_granja: 'integer',
  cod_unidadecoleta: 'integer',
  data: 'text',
  nro_avaliacao: 'text',
  cod_produto: 'integer',
  data_producao: 'text',
  data_validade: 'text',
  lote: 'text',
  quatidade: 'text',
  aprovado: 'text',
  cod_grupoempresa: 'integer',
  cod_func1: 'integer',
  cod_func2: 'integer',
  observacao: 'text',
  verificacao_data: 'text',
  status_integracao: 'integer',
  data_integracao: 'text',
} as const satisfies Columns;

/**
 * The header of one finished-product review. Its characteristic lines live apart, linked by
 * `id_revisao`; the upload adds them to the body under "listadetalhes", so the header itself
 * carries no list and its textual form always shows "Listadetalhes: null".
 */
export class RevisaoProdAcabado {
  id_revisao: number | null = null;
  cod_granja: number | null = null;
  cod_unidadecoleta: number | null = null;
  data: string | null = null;
  nro_avaliacao: string | null = null;
  cod_produto: number | null = null;
  data_producao: string | null = null;
  data_validade: string | null = null;
  lote: string | null = null;
  /** The product's package description (a text), under the column's own spelling. */
  quatidade: string | null = null;
  aprovado: string | null = null;
  cod_grupoempresa: number | null = null;
  cod_func1: number | null = null;
  cod_func2: number | null = null;
  observacao: string | null = null;
  verificacao_data: string | null = null;
  status_integracao: number | null = null;
  data_integracao: string | null = null;

  /** Also takes an upload body: keys that are not columns ("listadetalhes") are ignored. */
  static fromMap(row: RawRowMap): RevisaoProdAcabado {
    return Object.assign(new RevisaoProdAcabado(), readColumns(row, TABLE, COLUMNS));
  }

  /** Every column in table order, nulls included: this map is also the upload body. */
  toMap(): RowMap {
    return columnMap(this, COLUMNS);
  }

  toString(): string {
    return `RevisaoProdAcabado(${fieldsText(this.toMap())},Listadetalhes: null)`;
  }
}

/** Store of the review headers; holds no state, so callers create one where they need it. */
export class ControlRevisaoProdAcabado extends SyncedRecordStore<RevisaoProdAcabado, 'id_revisao'> {
  constructor() {
    super(TABLE, 'id_revisao', RevisaoProdAcabado);
  }
}
