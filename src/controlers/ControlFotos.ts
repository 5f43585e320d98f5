import { readInt, readText } from '../DB/columns';
import { RecordStore } from '../DB/recordStore';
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
export class ControlFotos extends RecordStore<Fotos, 'id'> {
  constructor() {
    super(TABLE, 'id', Fotos);
  }

  /** Number of photos on the device, of every item and of integrated records too. */
  getNumber(): Promise<number> {
    return this.countRows();
  }

  /** Every photo of exactly this invoice key and item number, in the database's order. */
  getAllToSinc(pk_nota: string | null, numero_item: number | null): Promise<Fotos[]> {
    return this.select('pk_nota = ? AND numero_item = ?', [pk_nota, numero_item]);
  }
}
