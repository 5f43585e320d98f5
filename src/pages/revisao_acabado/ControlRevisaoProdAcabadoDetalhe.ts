import { dbHelper } from '../../DB/dbHelper';
import { columnMap, readColumns, type Columns, type RawRowMap } from '../../DB/columns';
import { UpdatableRecordStore } from '../../DB/recordStore';
import { fieldsText } from '../../DB/recordText';
import { insertSql } from '../../platform/sqlite/sqlText';
import type { RowMap } from '../../platform/sqlite/types';

const TABLE = 'revisaoprodacabado_detalhe';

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
export class RevisaoProdAcabadoDetalhe {
  id_detalhe: number | null = null;
  id_revisao: number | null = null;
  tipo: string | null = null;
  ordem: number | null = null;
  nome_caracteristica: string | null = null;
  quantidade: number | null = null;
  observacao: string | null = null;
  resultado: string | null = null;

  static fromMap(row: RawRowMap): RevisaoProdAcabadoDetalhe {
    return Object.assign(new RevisaoProdAcabadoDetalhe(), readColumns(row, TABLE, COLUMNS));
  }

  /** The eight columns in table order, nulls included; an element of "listadetalhes". */
  toMap(): RowMap {
    return columnMap(this, COLUMNS);
  }

  toString(): string {
    return `RevisaoProdAcabadoDetalhe(${fieldsText(this.toMap())})`;
  }
}

/** Store of the review lines; holds no state, so callers create one where they need it. */
export class ControlRevisaoProdAcabadoDetalhe extends UpdatableRecordStore<
  RevisaoProdAcabadoDetalhe,
  'id_detalhe'
> {
  constructor() {
    super(TABLE, 'id_detalhe', RevisaoProdAcabadoDetalhe);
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
    const db = await dbHelper.instance.getDatabase;
    const results = await db.batch(lines.map((line) => insertSql(TABLE, line.toMap())));
    lines.forEach((line, i) => {
      line.id_detalhe = results[i].lastInsertRowId;
    });
    return [...lines];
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
