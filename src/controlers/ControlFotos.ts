import { columnRecord } from '../DB/columnRecord';
import type { Columns, FieldsOf } from '../DB/columns';
import { RecordStore } from '../DB/recordStore';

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
 * record of the same invoice and item shares its photos. Its map is an element of "listafotos".
 */
export interface Fotos extends FieldsOf<typeof COLUMNS> {}
export class Fotos extends columnRecord({
  table: 'fotosdevolucao',
  columns: COLUMNS,
  keyColumn: 'id',
  recordName: 'Fotos',
  labels: 'plain',
}) {}

/** Store of the return photos; holds no state, so callers create one where they need it. */
export class ControlFotos extends RecordStore<Fotos, 'id'> {
  constructor() {
    super(Fotos);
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
