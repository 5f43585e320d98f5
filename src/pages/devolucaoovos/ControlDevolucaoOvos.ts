import { dbHelper } from '../../DB/dbHelper';
import { columnMap, readColumns, type Columns, type RawRowMap } from '../../DB/columns';
import { SyncedRecordStore } from '../../DB/recordStore';
import { fieldsText } from '../../DB/recordText';
import { Fotos } from '../../controlers/ControlFotos';
import { insertSql } from '../../platform/sqlite/sqlText';
import type { RowMap } from '../../platform/sqlite/types';

const TABLE = 'devolucaoovos';

/** The table's columns in table order: the order of every map and of every upload body. */
const COLUMNS = {
  id_devovos: 'integer',
  nome_motorista: 'text',
  data_recebimento: 'text',
  cod_func_recebido: 'integer',
  cod_func_verificado: 'integer',
  pk_nf: 'text',
  numero_nf: 'integer',
  serie_nf: 'text',
  numero_item: 'integer',
  data_fabricacao: 'text',
  data_validade: 'text',
  cod_motivo_devolucao: 'integer',
  cod_avaliacao_de: 'integer',
  cod_motivo_apos_avalicao: 'integer',
  cod_possivel_causa: 'integer',
  cod_medida_preventiva: 'integer',
  cod_medida_corretiva: 'integer',
  parecer_gerente: 'text',
  cod_destino_ovos: 'integer',
  status_integracao: 'integer',
  data_integracao: 'text',
} as const satisfies Columns;

/** One evaluated item of a returned invoice, with the header data of its return. */
export class DevolucaoOvos {
  id_devovos: number | null = null;
  nome_motorista: string | null = null;
  data_recebimento: string | null = null;
  cod_func_recebido: number | null = null;
  cod_func_verificado: number | null = null;
  pk_nf: string | null = null;
  numero_nf: number | null = null;
  serie_nf: string | null = null;
  numero_item: number | null = null;
  data_fabricacao: string | null = null;
  data_validade: string | null = null;
  cod_motivo_devolucao: number | null = null;
  cod_avaliacao_de: number | null = null;
  cod_motivo_apos_avalicao: number | null = null;
  cod_possivel_causa: number | null = null;
  cod_medida_preventiva: number | null = null;
  cod_medida_corretiva: number | null = null;
  parecer_gerente: string | null = null;
  cod_destino_ovos: number | null = null;
  status_integracao: number | null = null;
  data_integracao: string | null = null;
  /**
   * Not a column: the photos live in their own table, found by `pk_nf` and `numero_item`.
   * Only the textual form shows it; the upload reads the photos from their store.
   */
  listaFotos: Fotos[] | null = null;

  /** Also takes an upload body: keys that are not columns ("listafotos") are ignored. */
  static fromMap(row: RawRowMap): DevolucaoOvos {
    return Object.assign(new DevolucaoOvos(), readColumns(row, TABLE, COLUMNS));
  }

  /** The 21 columns in table order, nulls included; `listaFotos` is not among them. */
  toMap(): RowMap {
    return columnMap(this, COLUMNS);
  }

  toString(): string {
    const fotos = this.listaFotos === null ? 'null' : `[${this.listaFotos.join(', ')}]`;
    return `DevolucaoOvos(${fieldsText(this.toMap())})Listafotos: ${fotos})`;
  }
}

/**
 * Store of the returned items; holds no state, so callers create one where they need it. The
 * pending records come without their photos, which the upload reads from their own store.
 */
export class ControlDevolucaoOvos extends SyncedRecordStore<DevolucaoOvos, 'id_devovos'> {
  constructor() {
    super(TABLE, 'id_devovos', DevolucaoOvos);
  }

  /**
   * Stores the record and one photo row per Base64 text, in the order given, all in one
   * transaction. Each photo takes the record's `pk_nf` and `numero_item`. Written one by one,
   * a failure part-way kept the record while the photos not yet written were lost for good;
   * here a failure stores nothing and leaves the record without an id, so saving again stores
   * everything.
   */
  async insertWithFotos(
    record: DevolucaoOvos,
    fotosBase64: readonly string[],
  ): Promise<DevolucaoOvos> {
    const fotos = fotosBase64.map((base64) => {
      const foto = new Fotos();
      foto.pk_nota = record.pk_nf;
      foto.numero_item = record.numero_item;
      foto.foto_base64 = base64;
      return foto;
    });
    const db = await dbHelper.instance.getDatabase;
    const results = await db.batch([
      insertSql(TABLE, record.toMap()),
      ...fotos.map((foto) => insertSql('fotosdevolucao', foto.toMap())),
    ]);
    record.id_devovos = results[0].lastInsertRowId;
    return record;
  }
}
