import { readInt, readText } from '../../DB/columns';
import { SyncedRecordStore } from '../../DB/recordStore';
import type { RowMap } from '../../platform/sqlite/types';

const TABLE = 'pesoovos';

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
  static fromMap(row: Readonly<Record<string, unknown>>): PesoOvos {
    const r = new PesoOvos();
    r.id_pesoovos = readInt(row, TABLE, 'id_pesoovos');
    r.data_hora = readText(row, TABLE, 'data_hora');
    r.cod_tipoovo = readInt(row, TABLE, 'cod_tipoovo');
    r.quantidade = readInt(row, TABLE, 'quantidade');
    r.validade_peso = readText(row, TABLE, 'validade_peso');
    r.conclusao = readText(row, TABLE, 'conclusao');
    r.observacao = readText(row, TABLE, 'observacao');
    r.esteira = readText(row, TABLE, 'esteira');
    r.cod_unidadecoleta = readInt(row, TABLE, 'cod_unidadecoleta');
    r.cod_granja = readInt(row, TABLE, 'cod_granja');
    r.status_integracao = readInt(row, TABLE, 'status_integracao');
    r.data_integracao = readText(row, TABLE, 'data_integracao');
    return r;
  }

  /** Every column in table order, nulls included: this map is also the upload body. */
  toMap(): RowMap {
    return {
      id_pesoovos: this.id_pesoovos,
      data_hora: this.data_hora,
      cod_tipoovo: this.cod_tipoovo,
      quantidade: this.quantidade,
      validade_peso: this.validade_peso,
      conclusao: this.conclusao,
      observacao: this.observacao,
      esteira: this.esteira,
      cod_unidadecoleta: this.cod_unidadecoleta,
      cod_granja: this.cod_granja,
      status_integracao: this.status_integracao,
      data_integracao: this.data_integracao,
    };
  }

  toString(): string {
    const fields = Object.entries(this.toMap()).map(([k, v]) => `${k}: ${v ?? 'null'}`);
    return `PesagemOvos(${fields.join(',')})`;
  }
}

/** Store of the weighings; holds no state, so callers create one where they need it. */
export class ControlPesoOvos extends SyncedRecordStore<PesoOvos, 'id_pesoovos'> {
  constructor() {
    super(TABLE, 'id_pesoovos', PesoOvos);
  }
}
