import { dbHelper } from '../../DB/dbHelper';
import { readInt, readText } from '../../DB/columns';
import { insertSql } from '../../platform/sqlite/sqlText';
import type { RowMap } from '../../platform/sqlite/types';

const TABLE = 'revisaoprodacabado_detalhe';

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

  static fromMap(row: Readonly<Record<string, unknown>>): RevisaoProdAcabadoDetalhe {
    const r = new RevisaoProdAcabadoDetalhe();
    r.id_detalhe = readInt(row, TABLE, 'id_detalhe');
    r.id_revisao = readInt(row, TABLE, 'id_revisao');
    r.tipo = readText(row, TABLE, 'tipo');
    r.ordem = readInt(row, TABLE, 'ordem');
    r.nome_caracteristica = readText(row, TABLE, 'nome_caracteristica');
    r.quantidade = readInt(row, TABLE, 'quantidade');
    r.observacao = readText(row, TABLE, 'observacao');
    r.resultado = readText(row, TABLE, 'resultado');
    return r;
  }

  /** The eight columns in table order, nulls included; an element of "listadetalhes". */
  toMap(): RowMap {
    return {
      id_detalhe: this.id_detalhe,
      id_revisao: this.id_revisao,
      tipo: this.tipo,
      ordem: this.ordem,
      nome_caracteristica: this.nome_caracteristica,
      quantidade: this.quantidade,
      observacao: this.observacao,
      resultado: this.resultado,
    };
  }

  toString(): string {
    const fields = Object.entries(this.toMap()).map(([k, v]) => `${k}: ${v ?? 'null'}`);
    return `RevisaoProdAcabadoDetalhe(${fields.join(',')})`;
  }
}

/** Store of the review lines; holds no state, so callers create one where they need it. */
export class ControlRevisaoProdAcabadoDetalhe {
  /** Stores the line; its new id is written into it only once the row exists. */
  async insert(line: RevisaoProdAcabadoDetalhe): Promise<RevisaoProdAcabadoDetalhe> {
    const db = await dbHelper.instance.getDatabase;
    line.id_detalhe = await db.insert(TABLE, line.toMap());
    return line;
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

  /** Writes every column of the line with the line's id; yields the rows changed (0 or 1). */
  async update(line: RevisaoProdAcabadoDetalhe): Promise<number> {
    const db = await dbHelper.instance.getDatabase;
    return db.update(TABLE, line.toMap(), 'id_detalhe = ?', [line.id_detalhe]);
  }

  async getCount(): Promise<number> {
    const db = await dbHelper.instance.getDatabase;
    const rows = await db.query('SELECT COUNT(*) FROM revisaoprodacabado_detalhe');
    return Number(Object.values(rows[0])[0]);
  }

  async deleteAll(): Promise<number> {
    const db = await dbHelper.instance.getDatabase;
    return db.delete('DELETE FROM revisaoprodacabado_detalhe');
  }

  /** Every line of the review, whatever its kind, in the database's order. */
  async getAllToSinc(id_revisao: number | null): Promise<RevisaoProdAcabadoDetalhe[]> {
    const db = await dbHelper.instance.getDatabase;
    const rows = await db.query('SELECT * FROM revisaoprodacabado_detalhe WHERE id_revisao = ?', [
      id_revisao,
    ]);
    return rows.map((row) => RevisaoProdAcabadoDetalhe.fromMap(row));
  }

  /** The review's lines of one kind ("AV" or "AN"), in the database's order. */
  async getItensRevisao(
    id_revisao: number | null,
    tipo: string,
  ): Promise<RevisaoProdAcabadoDetalhe[]> {
    const db = await dbHelper.instance.getDatabase;
    const rows = await db.query(
      'SELECT * FROM revisaoprodacabado_detalhe WHERE id_revisao = ? and tipo = ?',
      [id_revisao, tipo],
    );
    return rows.map((row) => RevisaoProdAcabadoDetalhe.fromMap(row));
  }

  async close(): Promise<void> {
    const db = await dbHelper.instance.getDatabase;
    await db.close();
  }
}
