import { dbHelper } from '../DB/dbHelper';
import { readInt, readText } from '../DB/columns';
import type { RowMap } from '../platform/sqlite/types';

const TABLE = 'fotosdevolucao';

/**
 * One photo of a returned item: the JPEG file's bytes as standard Base64, unchanged. It is
 * linked to its item by invoice key and item number, not by the item record's id, so every
 * record of the same invoice and item shares its photos.
 */
export class Fotos {
  id: number | null = null;
  pk_nota: string | null = null;
  numero_item: number | null = null;
  foto_base64: string | null = null;

  static fromMap(row: Readonly<Record<string, unknown>>): Fotos {
    const r = new Fotos();
    r.id = readInt(row, TABLE, 'id');
    r.pk_nota = readText(row, TABLE, 'pk_nota');
    r.numero_item = readInt(row, TABLE, 'numero_item');
    r.foto_base64 = readText(row, TABLE, 'foto_base64');
    return r;
  }

  /** The four columns in table order, nulls included; an element of "listafotos". */
  toMap(): RowMap {
    return {
      id: this.id,
      pk_nota: this.pk_nota,
      numero_item: this.numero_item,
      foto_base64: this.foto_base64,
    };
  }

  toString(): string {
    const fields = Object.entries(this.toMap()).map(([k, v]) => `${k}: ${v ?? 'null'}`);
    return `Fotos(${fields.join(',')})`;
  }
}

/** Store of the return photos; holds no state, so callers create one where they need it. */
export class ControlFotos {
  /** Stores the photo; its new id is written into it only once the row exists. */
  async insert(record: Fotos): Promise<Fotos> {
    const db = await dbHelper.instance.getDatabase;
    record.id = await db.insert(TABLE, record.toMap());
    return record;
  }

  /** Number of photos on the device, of every item and of integrated records too. */
  async getNumber(): Promise<number> {
    const db = await dbHelper.instance.getDatabase;
    const rows = await db.query('SELECT COUNT(*) FROM fotosdevolucao');
    return Number(Object.values(rows[0])[0]);
  }

  async deleteAll(): Promise<number> {
    const db = await dbHelper.instance.getDatabase;
    return db.delete('DELETE FROM fotosdevolucao');
  }

  /** Every photo of exactly this invoice key and item number, in the database's order. */
  async getAllToSinc(pk_nota: string | null, numero_item: number | null): Promise<Fotos[]> {
    const db = await dbHelper.instance.getDatabase;
    const rows = await db.query(
      'SELECT * FROM fotosdevolucao WHERE pk_nota = ? AND numero_item = ?',
      [pk_nota, numero_item],
    );
    return rows.map((row) => Fotos.fromMap(row));
  }

  async close(): Promise<void> {
    const db = await dbHelper.instance.getDatabase;
    await db.close();
  }
}
