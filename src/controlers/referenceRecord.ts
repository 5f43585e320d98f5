import {
  checkValue,
  readColumns,
  type Columns,
  type FieldsOf,
  type RawRowMap,
} from '../DB/columns';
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

export type ReferenceRecord<C extends Columns> = FieldsOf<C> & ReferenceRecordMethods;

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

function label(table: ReferenceTableInfo, column: string, width: number): string {
  const override = table.labelOverrides?.[column];
  if (override !== undefined) return override;
  switch (table.labels) {
    case 'plain':
      return `${column}: `;
    case 'padded':
      return `${column}:`.padEnd(width);
    case 'tight':
      return `${column}:`;
  }
}

/** Builds the textual form "Name(label value,label value,...)". */
function textualForm(table: ReferenceTableInfo, values: readonly SqlValue[]): string {
  const columns = Object.keys(table.columns);
  const width = Math.max(...columns.map((c) => c.length)) + 2;
  const parts = columns.map((c, i) => `${label(table, c, width)}${String(values[i])}`);
  return `${table.recordName}(${parts.join(',')})`;
}

/**
 * The base class of one reference record, derived from its table's description: one field per
 * column, named as the column. Use as `class TipoOvo extends referenceRecord(tipoOvoTable) {}`;
 * subclasses must not declare fields of their own (a class field would reset the column value
 * that the base constructor assigned).
 */
export function referenceRecord<C extends Columns>(table: ReferenceTable<C>) {
  const columns = Object.keys(table.columns);

  class Base implements ReferenceRecordMethods {
    static readonly table: ReferenceTable<C> = table;

    constructor(init?: Partial<FieldsOf<C>>) {
      const fields = this.fields();
      const given: Partial<Record<string, SqlValue>> = init ?? {};
      for (const column of columns) fields[column] = given[column] ?? null;
    }

    /**
     * Builds a record from a map, reading every column by its name; a missing or null key gives
     * a null field, a value of the wrong type is refused with an error naming table, column and
     * value.
     */
    static fromMap(this: new (init?: Partial<FieldsOf<C>>) => Base, map: RawRowMap): Base {
      return new this(readColumns(map, table.table, table.columns));
    }

    toMap(): RowMap {
      const fields = this.fields();
      const map: RowMap = {};
      for (const column of columns) map[column] = fields[column];
      return map;
    }

    toValues(): SqlValue[] {
      const fields = this.fields();
      return columns.map((c) => fields[c]);
    }

    toString(): string {
      return textualForm(table, this.toValues());
    }

    // The column fields are added at run time from the description; this is their untyped view.
    private fields(): Record<string, SqlValue> {
      return this as unknown as Record<string, SqlValue>;
    }
  }

  // The instance type is widened by the column fields, which TypeScript cannot see being assigned
  // in the loop above.
  return Base as unknown as {
    new (init?: Partial<FieldsOf<C>>): ReferenceRecord<C>;
    readonly table: ReferenceTable<C>;
    fromMap(map: RawRowMap): ReferenceRecord<C>;
  };
}
