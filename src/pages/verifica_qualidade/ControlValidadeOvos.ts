import { columnMap, readColumns, type Columns, type RawRowMap } from '../../DB/columns';
import { SyncedRecordStore } from '../../DB/recordStore';
import { fieldsText } from '../../DB/recordText';
import type { RowMap } from '../../platform/sqlite/types';

const TABLE = 'validadeovos';

/** The table's columns in table order: the order of every map and of every upload body. */
const COLUMNS = {
  id_validadeovos: 'integer',
  data_producao: 'text',
  cod_classes: 'integer',
  cod_tipoovo: 'integer',
  cod_produto: 'integer',
  quantidade: 'integer',
  data_validade: 'text',
  data_avaliacao: 'text',
  lote: 'text',
  nro_avaliacao: 'text',
  data: 'text',
  cod_granja: 'integer',
  cod_unidadecoleta: 'integer',
  aval_embalagem: 'text',
  aval_qtdovos: 'text',
  aval_odor: 'text',
  aval_cascaboa: 'text',
  aval_claraboa: 'text',
  aval_gemaboa: 'text',
  obs_embalagem: 'text',
  obs_casca: 'text',
  obs_clara: 'text',
  obs_gema: 'text',
  obs_odor: 'text',
  obs_outros: 'text',
  status_integracao: 'integer',
  data_integracao: 'text',
} as const satisfies Columns;

/**
 * One shelf-life check. The screen's "Data Produção" lands in `data_validade`; `data_producao`
 * stays empty, as the server expects.
 */
export class ValidadeOvos {
  id_validadeovos: number | null = null;
  data_producao: string | null = null;
  cod_classes: number | null = null;
  cod_tipoovo: number | null = null;
  cod_produto: number | null = null;
  quantidade: number | null = null;
  data_validade: string | null = null;
  data_avaliacao: string | null = null;
  lote: string | null = null;
  nro_avaliacao: string | null = null;
  data: string | null = null;
  cod_granja: number | null = null;
  cod_unidadecoleta: number | null = null;
  aval_embalagem: string | null = null;
  aval_qtdovos: string | null = null;
  aval_odor: string | null = null;
  aval_cascaboa: string | null = null;
  aval_claraboa: string | null = null;
  aval_gemaboa: string | null = null;
  obs_embalagem: string | null = null;
  obs_casca: string | null = null;
  obs_clara: string | null = null;
  obs_gema: string | null = null;
  obs_odor: string | null = null;
  obs_outros: string | null = null;
  status_integracao: number | null = null;
  data_integracao: string | null = null;

  /** Also takes an upload body: keys that are not columns are ignored. */
  static fromMap(row: RawRowMap): ValidadeOvos {
    return Object.assign(new ValidadeOvos(), readColumns(row, TABLE, COLUMNS));
  }

  /** Every column in table order, nulls included: this map is also the upload body. */
  toMap(): RowMap {
    return columnMap(this, COLUMNS);
  }

  /** Labels padded to 18 characters, so the values line up in a diagnostic dump. */
  toString(): string {
    return `ValidadeOvos(${fieldsText(this.toMap(), 18)})`;
  }
}

/** Store of the shelf-life checks; holds no state, so callers create one where they need it. */
export class ControlValidadeOvos extends SyncedRecordStore<ValidadeOvos, 'id_validadeovos'> {
  constructor() {
    super(TABLE, 'id_validadeovos', ValidadeOvos);
  }
}
