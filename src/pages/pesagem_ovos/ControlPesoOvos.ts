import { columnRecord } from '../../DB/columnRecord';
import type { Columns, FieldsOf } from '../../DB/columns';
import { SyncedRecordStore } from '../../DB/recordStore';
import type { UploadBody } from '../../DB/uploadBody';
import { TIPO } from '../../DB/recordKinds';

/** The table's columns in table order: the order of every map and of every upload body. */
const COLUMNS = {
  id_pesoovos: 'integer',
  data_hora: 'text',
  cod_tipoovo: 'integer',
  quantidade: 'integer',
  validade_peso: 'text',
  conclusao: 'text',
  observacao: 'text',
  esteira: 'text',
  cod_unidadecoleta: 'integer',
  cod_granja: 'integer',
  status_integracao: 'integer',
  data_integracao: 'text',
} as const satisfies Columns;

/** One egg weighing; every field is named as its column and its upload key. */
export interface PesoOvos extends FieldsOf<typeof COLUMNS> {}
export class PesoOvos extends columnRecord({
  table: 'pesoovos',
  columns: COLUMNS,
  keyColumn: 'id_pesoovos',
  recordName: 'PesagemOvos',
  labels: 'plain',
}) {}

/** Store of the weighings; holds no state, so callers create one where they need it. */
export class ControlPesoOvos extends SyncedRecordStore<PesoOvos, 'id_pesoovos'> {
  constructor() {
    super(PesoOvos, TIPO.PESAGEM);
  }
}

/** The upload body of one weighing: its map, every column in column order, nulls included. */
export const pesagemBody: UploadBody = { list: null };
