import { columnMap, readColumns, type Columns, type RawRowMap } from '../../DB/columns';
import { SyncedRecordStore } from '../../DB/recordStore';
import { fieldsText } from '../../DB/recordText';
import type { RowMap } from '../../platform/sqlite/types';

const TABLE = 'pesoovos';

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
export class PesoOvos {
  id_pesoovos: number | null = null;
  data_hora: string | null = null;
  cod_tipoovo: number | null = null;
  quantidade: number | null = null;
  validade_peso: string | null = null;
  conclusao: string | null = null;
  observacao: string | null = null;
  esteira: string | null = null;
  cod_unidadecoleta: number | null = null;
  cod_granja: number | null = null;
  status_integracao: number | null = null;
  data_integracao: string | null = null;

  /** Also takes an upload body: keys that are not columns are ignored. */
  static fromMap(row: RawRowMap): PesoOvos {
    return Object.assign(new PesoOvos(), readColumns(row, TABLE, COLUMNS));
  }

  /** Every column in table order, nulls included: this map is also the upload body. */
  toMap(): RowMap {
    return columnMap(this, COLUMNS);
  }

  toString(): string {
    return `PesagemOvos(${fieldsText(this.toMap())})`;
  }
}

/** Store of the weighings; holds no state, so callers create one where they need it. */
export class ControlPesoOvos extends SyncedRecordStore<PesoOvos, 'id_pesoovos'> {
  constructor() {
    super(TABLE, 'id_pesoovos', PesoOvos);
  }
}
