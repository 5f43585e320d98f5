import { columnRecord } from '../DB/columnRecord';
import { checkValue, type Columns, type RawRowMap } from '../DB/columns';
import type { RowMap, SqlValue } from '../platform/sqlite/types';
import type { ReferenceTable, ReferenceTableInfo } from './referenceTables';

export type { RawRowMap };

export interface ReferenceRecordMethods {
  /** Every column, `id` first, in column order, nulls included. */
  toMap(): RowMap;
  /** The column values in column order, as one prepared insert binds them. */
  toValues(): SqlValue[];
  /** Diagnostics only. */
  toString(): string;
}

/** What a store needs of a record class: its table and a way to build one from a row. */
export interface ReferenceRecordKind<R> {
  readonly table: ReferenceTableInfo;
  fromMap(map: RawRowMap): R;
}

/**
 * Yields a record's values in column order, each checked against its column's type as `fromMap`
 * checks a map, for writers that bypass `fromMap` (a record filled by hand must not store
 * garbage). Built once per table and reused for every row of a bulk write.
 */
export function valuesChecker(
  table: ReferenceTableInfo,
): (record: ReferenceRecordMethods) => SqlValue[] {
  const columns = Object.entries(table.columns);
  return (record) => {
    const values = record.toValues();
    for (let i = 0; i < columns.length; i += 1) {
      const [column, type] = columns[i];
      checkValue(table.table, column, type, values[i]);
    }
    return values;
  };
}

/**
 * The base class of one reference record, derived from its table's description: one field per
 * column, named as the column. Use as
 *
 *     export interface TipoOvo extends FieldsOf<typeof tipoOvoTable.columns> {}
 *     export class TipoOvo extends referenceRecord(tipoOvoTable) {}
 *
 * (see `columnRecord`, which gives the fields, the maps and the textual form).
 */
export function referenceRecord<const C extends Columns & { readonly id: 'integer' }>(
  table: ReferenceTable<C>,
) {
  return class extends columnRecord(table) {
    static readonly table: ReferenceTable<C> = table;
  };
}
