import { columnRecord } from '../../DB/columnRecord';
import type { Columns, FieldsOf } from '../../DB/columns';
import { dbHelper } from '../../DB/dbHelper';
import { recordsChanged } from '../../DB/recordChanges';
import { TIPO } from '../../DB/recordKinds';
import { SyncedRecordStore, writableRow } from '../../DB/recordStore';
import { Fotos } from '../../controlers/ControlFotos';
import type { UploadBody } from '../../DB/uploadBody';
import { insertSql } from '../../platform/sqlite/sqlText';
import type { BatchStep } from '../../platform/sqlite/types';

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
export interface DevolucaoOvos extends FieldsOf<typeof COLUMNS> {}
export class DevolucaoOvos extends columnRecord({
  table: 'devolucaoovos',
  columns: COLUMNS,
  keyColumn: 'id_devovos',
  recordName: 'DevolucaoOvos',
  labels: 'plain',
}) {
  /**
   * Not a column: the photos live in their own table, found by `pk_nf` and `numero_item`.
   * Only the textual form shows it; the upload reads the photos from their store.
   */
  listaFotos: Fotos[] | null = null;

  override toString(): string {
    const fotos = this.listaFotos === null ? 'null' : `[${this.listaFotos.join(', ')}]`;
    return `DevolucaoOvos(${this.fieldsText()})Listafotos: ${fotos})`;
  }
}

/**
 * Store of the returned items; holds no state, so callers create one where they need it. The
 * pending records come without their photos, which the upload reads from their own store.
 */
export class ControlDevolucaoOvos extends SyncedRecordStore<DevolucaoOvos, 'id_devovos'> {
  constructor() {
    super(DevolucaoOvos, TIPO.DEVOLUCAO);
  }

  /**
   * Stores the record, its "criado" event and one photo row per Base64 text, in the order
   * given, all in one transaction, with `also` (the draft deleted). Each photo takes the
   * record's `pk_nf` and `numero_item`. Written one by one, a failure part-way kept the record
   * while the photos not yet written were lost for good; here a failure stores nothing and
   * leaves the record without an id, so saving again stores everything.
   */
  async insertWithFotos(
    record: DevolucaoOvos,
    fotosBase64: readonly string[],
    also: readonly BatchStep[] = [],
  ): Promise<DevolucaoOvos> {
    const fotos = fotosBase64.map((base64) => {
      const foto = new Fotos();
      foto.pk_nota = record.pk_nf;
      foto.numero_item = record.numero_item;
      foto.foto_base64 = base64;
      return foto;
    });
    const inserts = [
      insertSql(this.table, this.row(record)),
      this.createdStep(),
      ...fotos.map((foto) => insertSql(Fotos.description.table, writableRow(Fotos, foto))),
      ...also,
    ];
    const db = await dbHelper.instance.getDatabase;
    const results = await db.batch(inserts);
    record.id_devovos = results[0].lastInsertRowId;
    recordsChanged({ kind: 'added' });
    return record;
  }
}

/** What the device holds of one item of a returned invoice: how often it was evaluated. */
export interface ItemEvaluations {
  readonly numero_item: number;
  /** Its returned-item records, sent or not. */
  readonly count: number;
  /** The latest of them not sent yet, with its last send outcome; null when all are sent. */
  readonly pending: { readonly id: number; readonly resultado: string | null } | null;
}

/**
 * The items of the invoice `pk_nf` that have at least one returned-item record, each with how
 * many and the latest one still to be sent (the one an edit takes up).
 */
export async function itemEvaluations(pk_nf: string): Promise<ItemEvaluations[]> {
  const db = await dbHelper.instance.getDatabase;
  const rows = await db.query(
    'SELECT a.numero_item, a.n, a.pendente, e.resultado FROM (' +
      'SELECT numero_item, count(*) AS n, ' +
      'max(CASE WHEN status_integracao IS NULL THEN id_devovos END) AS pendente ' +
      'FROM devolucaoovos WHERE pk_nf = ? AND numero_item IS NOT NULL GROUP BY numero_item) a ' +
      'LEFT JOIN envio_registro e ON e.tipo = ? AND e.id_registro = a.pendente',
    [pk_nf, TIPO.DEVOLUCAO],
  );
  return rows.map((row) => ({
    numero_item: Number(row.numero_item),
    count: Number(row.n),
    pending:
      row.pendente === null
        ? null
        : {
            id: Number(row.pendente),
            resultado: typeof row.resultado === 'string' ? row.resultado : null,
          },
  }));
}

/**
 * The upload body of one returned item: its map, then under "listafotos" every photo of its
 * invoice key and item number, also photos taken for another record of the same invoice and
 * item; an empty list when there are none.
 */
export const devolucaoBody: UploadBody = {
  list: {
    key: 'listafotos',
    rows: Fotos,
    link: [
      ['pk_nota', 'pk_nf'],
      ['numero_item', 'numero_item'],
    ],
  },
};
