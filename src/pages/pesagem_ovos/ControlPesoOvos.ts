import { dbHelper } from '../../DB/dbHelper';
import { readInt, readText } from '../../DB/columns';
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
export class ControlPesoOvos {
  /** Stores the weighing; its new id is written into it only once the row exists. */
  async insert(record: PesoOvos): Promise<PesoOvos> {
    const db = await dbHelper.instance.getDatabase;
    record.id_pesoovos = await db.insert(TABLE, record.toMap());
    return record;
  }

  /** Writes every column of the row with the record's id; yields the rows changed (0 or 1). */
  async update(record: PesoOvos): Promise<number> {
    const db = await dbHelper.instance.getDatabase;
    return db.update(TABLE, record.toMap(), 'id_pesoovos = ?', [record.id_pesoovos]);
  }

  async getCount(): Promise<number> {
    const db = await dbHelper.instance.getDatabase;
    const rows = await db.query('SELECT COUNT(*) FROM pesoovos');
    return Number(Object.values(rows[0])[0]);
  }

  async deleteAll(): Promise<number> {
    const db = await dbHelper.instance.getDatabase;
    return db.delete('DELETE FROM pesoovos');
  }

  /** The weighings the server has not accepted yet, in the database's order. */
  async getAllToSinc(): Promise<PesoOvos[]> {
    const db = await dbHelper.instance.getDatabase;
    const rows = await db.query('SELECT * FROM pesoovos WHERE status_integracao is null');
    return rows.map((row) => PesoOvos.fromMap(row));
  }

  async close(): Promise<void> {
    const db = await dbHelper.instance.getDatabase;
    await db.close();
  }
}
