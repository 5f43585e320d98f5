import { columnRecord } from '../../DB/columnRecord';
import type { Columns, FieldsOf } from '../../DB/columns';
import { dbHelper } from '../../DB/dbHelper';
import { recordsChanged } from '../../DB/recordChanges';
import { SyncedRecordStore, writableRow } from '../../DB/recordStore';
import type { UploadBody } from '../../DB/uploadBody';
import { identifier, insertSql } from '../../platform/sqlite/sqlText';
import type { BatchStep } from '../../platform/sqlite/types';
import { RevisaoProdAcabadoDetalhe } from './ControlRevisaoProdAcabadoDetalhe';
import { TIPO } from '../../DB/recordKinds';

/**
 * The table's columns in table order: the order of every map and of every upload body.
 * `quatidade`, so spelled, holds the product's package description (a text).
 */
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
export interface RevisaoProdAcabado extends FieldsOf<typeof COLUMNS> {}
export class RevisaoProdAcabado extends columnRecord({
  table: 'revisaoprodacabado',
  columns: COLUMNS,
  keyColumn: 'id_revisao',
  recordName: 'RevisaoProdAcabado',
  labels: 'plain',
}) {
  override toString(): string {
    return `RevisaoProdAcabado(${this.fieldsText()},Listadetalhes: null)`;
  }
}

// IN reads the lines' keys once for the whole statement, not once per review.
const HAS_LINES = 'id_revisao IN (SELECT id_revisao FROM revisaoprodacabado_detalhe)';

/** Store of the review headers; holds no state, so callers create one where they need it. */
export class ControlRevisaoProdAcabado extends SyncedRecordStore<RevisaoProdAcabado, 'id_revisao'> {
  constructor() {
    super(RevisaoProdAcabado, TIPO.REVISAO_ACABADO);
  }

  /**
   * The reviews to send: not accepted yet and holding lines. One without lines (left by an older
   * version that stored the header first) would reach the server as an empty review; it waits,
   * shown as needing attention, until it is completed or deleted.
   */
  override readonly toSend = `status_integracao is null and ${HAS_LINES}`;

  /**
   * Completes a review stored without its lines (by an older version): its header updated,
   * the lines, which carry its key, inserted and the change kept in its history, in one
   * transaction.
   */
  async updateWithLines(
    review: RevisaoProdAcabado,
    lines: readonly RevisaoProdAcabadoDetalhe[],
  ): Promise<void> {
    const table = RevisaoProdAcabadoDetalhe.description.table;
    const steps: BatchStep[] = [
      this.updateStep(review),
      ...lines.map((line) => insertSql(table, writableRow(RevisaoProdAcabadoDetalhe, line))),
      ...(review.id_revisao === null ? [] : [this.editedStep(review.id_revisao)]),
    ];
    const db = await dbHelper.instance.getDatabase;
    await db.batch(steps);
  }

  /**
   * Stores the review, its "criado" event and its lines in one transaction, so no review is
   * ever stored without its lines. The lines' `id_revisao` is the new header's key, which
   * exists only inside that transaction: it is the table's highest key there, as AUTOINCREMENT
   * gives a new row a key above every one before. Keys are written into the records only after
   * the commit.
   */
  async insertWithLines(
    review: RevisaoProdAcabado,
    lines: readonly RevisaoProdAcabadoDetalhe[],
    also: readonly BatchStep[] = [],
  ): Promise<RevisaoProdAcabado> {
    const header = insertSql(this.table, this.row(review));
    const steps: BatchStep[] = [header, this.createdStep(), ...also];
    if (lines.length > 0) {
      const rows = lines.map((line) => writableRow(RevisaoProdAcabadoDetalhe, line));
      const columns = Object.keys(rows[0]).filter((column) => column !== 'id_revisao');
      steps.push({
        sql:
          `INSERT INTO ${identifier(RevisaoProdAcabadoDetalhe.description.table)} ` +
          `(${[...columns, 'id_revisao'].map(identifier).join(', ')}) ` +
          `VALUES (${columns.map(() => '?').join(', ')}, ` +
          `(SELECT max(id_revisao) FROM ${identifier(this.table)}))`,
        rows: rows.map((row) => columns.map((column) => row[column])),
      });
    }
    const db = await dbHelper.instance.getDatabase;
    const [inserted] = await db.batch(steps);
    review.id_revisao = inserted.lastInsertRowId;
    for (const line of lines) line.id_revisao = review.id_revisao;
    recordsChanged({ kind: 'added' });
    return review;
  }
}

/**
 * The upload body of one review: its map, then every one of its lines, whatever their kind,
 * under "listadetalhes"; an empty list when it has none.
 */
export const revisaoBody: UploadBody = {
  list: {
    key: 'listadetalhes',
    rows: RevisaoProdAcabadoDetalhe,
    link: [['id_revisao', 'id_revisao']],
  },
};
