import { columnRecord } from '../../DB/columnRecord';
import type { Columns, FieldsOf } from '../../DB/columns';
import { SyncedRecordStore } from '../../DB/recordStore';
import type { UploadBody } from '../../DB/uploadBody';
import { TIPO } from '../../DB/recordKinds';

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
 * stays empty, as the server expects. Its textual form aligns the values in a diagnostic dump.
 */
export interface ValidadeOvos extends FieldsOf<typeof COLUMNS> {}
export class ValidadeOvos extends columnRecord({
  table: 'validadeovos',
  columns: COLUMNS,
  keyColumn: 'id_validadeovos',
  recordName: 'ValidadeOvos',
  labels: 'aligned',
}) {}

/** Store of the shelf-life checks; holds no state, so callers create one where they need it. */
export class ControlValidadeOvos extends SyncedRecordStore<ValidadeOvos, 'id_validadeovos'> {
  constructor() {
    super(ValidadeOvos, TIPO.VALIDADE);
  }
}

/** The upload body of one shelf-life check: its map, every column in column order, nulls included. */
export const validadeBody: UploadBody = { list: null };
