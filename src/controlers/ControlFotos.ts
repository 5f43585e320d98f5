import { columnMap, readColumns, type Columns, type RawRowMap } from '../DB/columns';
import { RecordStore } from '../DB/recordStore';
import { fieldsText } from '../DB/recordText';
import type { RowMap } from '../platform/sqlite/types';

const TABLE = 'fotosdevolucao';

/** The table's columns in table order: the order of every map and of every upload body. */
const COLUMNS = {
  id: 'integer',
  pk_nota: 'text',
  numero_item: 'integer',
  foto_base64: 'text',
} as const satisfies Columns;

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

  static fromMap(row: RawRowMap): Fotos {
    return Object.assign(new Fotos(), readColumns(row, TABLE, COLUMNS));
  }

  /** The four columns in table order, nulls included; an element of "listafotos". */
  toMap(): RowMap {
    return columnMap(this, COLUMNS);
  }

  toString(): string {
    return `Fotos(${fieldsText(this.toMap())})`;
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
