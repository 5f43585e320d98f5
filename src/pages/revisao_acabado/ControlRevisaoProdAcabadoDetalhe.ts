import type { BatchStep } from '../../platform/sqlite/types';
import { columnRecord } from '../../DB/columnRecord';
import type { Columns, FieldsOf } from '../../DB/columns';
import { dbHelper } from '../../DB/dbHelper';
import { UpdatableRecordStore } from '../../DB/recordStore';
import { insertSql } from '../../platform/sqlite/sqlText';

/** The table's columns in table order: the order of every map and of every upload body. */
const COLUMNS = {
  id_detalhe: 'integer',
  id_revisao: 'integer',
  tipo: 'text',
  ordem: 'integer',
  nome_caracteristica: 'text',
  quantidade: 'integer',
  observacao: 'text',
  resultado: 'text',
} as const satisfies Columns;

/** One characteristic line of a review: a count for an "AV" line, a verdict for an "AN" one. */
export interface RevisaoProdAcabadoDetalhe extends FieldsOf<typeof COLUMNS> {}
export class RevisaoProdAcabadoDetalhe extends columnRecord({
  table: 'revisaoprodacabado_detalhe',
  columns: COLUMNS,
  keyColumn: 'id_detalhe',
  recordName: 'RevisaoProdAcabadoDetalhe',
  labels: 'plain',
}) {}

/** Store of the review lines; holds no state, so callers create one where they need it. */
export class ControlRevisaoProdAcabadoDetalhe extends UpdatableRecordStore<
  RevisaoProdAcabadoDetalhe,
  'id_detalhe'
> {
  constructor() {
    super(RevisaoProdAcabadoDetalhe);
  }

  /**
   * Stores all lines of a review in one transaction, so a review never ends up with part of
   * its lines, and the caller can read them back as soon as this settles. Ids are written into
   * the lines only after the commit; on failure no line is stored and none gets an id.
   */
  async insertAll(
    lines: readonly RevisaoProdAcabadoDetalhe[],
  ): Promise<RevisaoProdAcabadoDetalhe[]> {
    if (lines.length === 0) return [];
    const inserts = lines.map((line) => insertSql(this.table, this.row(line)));
    const db = await dbHelper.instance.getDatabase;
    const results = await db.batch(inserts);
    lines.forEach((line, i) => {
      line.id_detalhe = results[i].lastInsertRowId;
    });
    return [...lines];
  }

  /** Writes every line, with `also`, in one transaction. */
  async updateAll(
    lines: readonly RevisaoProdAcabadoDetalhe[],
    also: readonly BatchStep[],
  ): Promise<void> {
    const db = await dbHelper.instance.getDatabase;
    await db.batch([...lines.map((line) => this.updateStep(line)), ...also]);
  }

  /** Every line of the review, whatever its kind, in the database's order. */
  getAllToSinc(id_revisao: number | null): Promise<RevisaoProdAcabadoDetalhe[]> {
    return this.select('id_revisao = ?', [id_revisao]);
  }

  /** The review's lines of one kind ("AV" or "AN"), in the database's order. */
  getItensRevisao(id_revisao: number | null, tipo: string): Promise<RevisaoProdAcabadoDetalhe[]> {
    return this.select('id_revisao = ? and tipo = ?', [id_revisao, tipo]);
  }
}
