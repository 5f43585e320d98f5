import { readColumns, type Columns, type FieldsOf, type RawRowMap } from './columns';
import { fieldLabels, joinFields, type TextForm } from './recordText';
import type { RowMap, SqlValue } from '../platform/sqlite/types';

/** A table's record described once: its fields, maps, checks and textual form derive from it. */
export interface RecordDescription<
  C extends Columns = Columns,
  K extends string = string,
> extends TextForm<C> {
  readonly table: string;
  /** The integer key column; SQLite assigns it on insert when the record's key is null. */
  readonly keyColumn: K;
}

function columnNames<C extends Columns>(columns: C): Extract<keyof C, string>[] {
  const names: Extract<keyof C, string>[] = [];
  for (const column in columns) names.push(column);
  return names;
}

/**
 * The base class of the record of one table: one field per column, named as the column, every
 * field null until set. Use as
 *
 *     const COLUMNS = { id: 'integer', ... } as const satisfies Columns;
 *     export interface Fotos extends FieldsOf<typeof COLUMNS> {}
 *     export class Fotos extends columnRecord({ table: 'fotosdevolucao', columns: COLUMNS, ... }) {}
 *
 * The interface gives the class its column fields, which the base constructor assigns from the
 * column list; the maps refuse, at compile time, a class that lacks them.
 * A subclass must not declare a column as a class field of its own: it would reset the value
 * the base constructor assigned.
 */
export function columnRecord<const C extends Columns, const K extends keyof C & string>(
  description: RecordDescription<C, K>,
) {
  const names = columnNames(description.columns);
  const labels = fieldLabels(description);

  return class ColumnRecord {
    static readonly description: RecordDescription<C, K> = description;

    constructor(init: Partial<FieldsOf<C>> = {}) {
      const given: Partial<Record<string, SqlValue>> = init;
      const fields: RowMap = {};
      for (const column of names) fields[column] = given[column] ?? null;
      Object.assign(this, fields);
    }

    /**
     * Builds a record from a map (a row read, a server reply row or an upload body), reading
     * every column by its name: a missing or null key gives a null field, keys that are not
     * columns are ignored, a value of the wrong type is refused with an error naming table,
     * column and value. Call it on the class (`Fotos.fromMap(row)`), never detached from it.
     */
    static fromMap<R extends object>(this: new () => R, map: RawRowMap): R {
      return Object.assign(new this(), readColumns(map, description.table, description.columns));
    }

    /** Every column in column order, nulls included: also the record's upload body. */
    toMap(this: FieldsOf<C>): RowMap {
      const map: RowMap = {};
      for (const column of names) map[column] = this[column];
      return map;
    }

    /** The column values in column order, as one prepared insert binds them. */
    toValues(this: FieldsOf<C>): SqlValue[] {
      return names.map((column) => this[column]);
    }

    /** Diagnostics only. */
    toString(this: ColumnRecord & FieldsOf<C>): string {
      return `${description.recordName}(${this.fieldsText()})`;
    }

    /** The labelled fields of the textual form, for a record whose form adds more. */
    protected fieldsText(this: ColumnRecord & FieldsOf<C>): string {
      return joinFields(labels, this.toValues());
    }
  };
}
