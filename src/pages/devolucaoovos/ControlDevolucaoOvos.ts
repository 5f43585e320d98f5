import { dbHelper } from '../../DB/dbHelper';
import { readInt, readText } from '../../DB/columns';
import { SyncedRecordStore } from '../../DB/recordStore';
import { Fotos } from '../../controlers/ControlFotos';
import { insertSql } from '../../platform/sqlite/sqlText';
import type { RowMap } from '../../platform/sqlite/types';

const TABLE = 'devolucaoovos';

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
  static fromMap(row: Readonly<Record<string, unknown>>): DevolucaoOvos {
    const r = new DevolucaoOvos();
    r.id_devovos = readInt(row, TABLE, 'id_devovos');
    r.nome_motorista = readText(row, TABLE, 'nome_motorista');
    r.data_recebimento = readText(row, TABLE, 'data_recebimento');
    r.cod_func_recebido = readInt(row, TABLE, 'cod_func_recebido');
    r.cod_func_verificado = readInt(row, TABLE, 'cod_func_verificado');
    r.pk_nf = readText(row, TABLE, 'pk_nf');
    r.numero_nf = readInt(row, TABLE, 'numero_nf');
    r.serie_nf = readText(row, TABLE, 'serie_nf');
    r.numero_item = readInt(row, TABLE, 'numero_item');
    r.data_fabricacao = readText(row, TABLE, 'data_fabricacao');
    r.data_validade = readText(row, TABLE, 'data_validade');
    r.cod_motivo_devolucao = readInt(row, TABLE, 'cod_motivo_devolucao');
    r.cod_avaliacao_de = readInt(row, TABLE, 'cod_avaliacao_de');
    r.cod_motivo_apos_avalicao = readInt(row, TABLE, 'cod_motivo_apos_avalicao');
    r.cod_possivel_causa = readInt(row, TABLE, 'cod_possivel_causa');
    r.cod_medida_preventiva = readInt(row, TABLE, 'cod_medida_preventiva');
    r.cod_medida_corretiva = readInt(row, TABLE, 'cod_medida_corretiva');
    r.parecer_gerente = readText(row, TABLE, 'parecer_gerente');
    r.cod_destino_ovos = readInt(row, TABLE, 'cod_destino_ovos');
    r.status_integracao = readInt(row, TABLE, 'status_integracao');
    r.data_integracao = readText(row, TABLE, 'data_integracao');
    return r;
  }

  /** The 21 columns in table order, nulls included; `listaFotos` is not among them. */
  toMap(): RowMap {
    return {
      id_devovos: this.id_devovos,
      nome_motorista: this.nome_motorista,
      data_recebimento: this.data_recebimento,
      cod_func_recebido: this.cod_func_recebido,
      cod_func_verificado: this.cod_func_verificado,
      pk_nf: this.pk_nf,
      numero_nf: this.numero_nf,
      serie_nf: this.serie_nf,
      numero_item: this.numero_item,
      data_fabricacao: this.data_fabricacao,
      data_validade: this.data_validade,
      cod_motivo_devolucao: this.cod_motivo_devolucao,
      cod_avaliacao_de: this.cod_avaliacao_de,
      cod_motivo_apos_avalicao: this.cod_motivo_apos_avalicao,
      cod_possivel_causa: this.cod_possivel_causa,
      cod_medida_preventiva: this.cod_medida_preventiva,
      cod_medida_corretiva: this.cod_medida_corretiva,
      parecer_gerente: this.parecer_gerente,
      cod_destino_ovos: this.cod_destino_ovos,
      status_integracao: this.status_integracao,
      data_integracao: this.data_integracao,
    };
  }

  toString(): string {
    const fields = Object.entries(this.toMap()).map(([k, v]) => `${k}: ${v ?? 'null'}`);
    const fotos = this.listaFotos === null ? 'null' : `[${this.listaFotos.join(', ')}]`;
    return `DevolucaoOvos(${fields.join(',')})Listafotos: ${fotos})`;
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
