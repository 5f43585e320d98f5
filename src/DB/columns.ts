import type { RowMap, SqlValue } from '../platform/sqlite/types';

export type ColumnType = 'integer' | 'real' | 'text';

/** Columns in table order, the key first. Object key order is the column order. */
export type Columns = Readonly<Record<string, ColumnType>>;

/** The field type a column gives a record: every field may be null. */
export type FieldType<T extends ColumnType> = T extends 'text' ? string | null : number | null;

export type FieldsOf<C extends Columns> = { -readonly [K in keyof C]: FieldType<C[K]> };

/**
 * A row as it arrives, its values not yet checked: a row read from a table, a server reply object
 * or an upload body (a `RowMap` holds only values as SQLite stores them).
 */
export type RawRowMap = Readonly<Record<string, unknown>>;

/**
 * Typed reads of one column of a `RowMap`. A missing key or null gives null; a value of the
 * wrong type is refused with an error naming the table, the column and the value, because a
 * record silently holding "x" where a code belongs would travel to the server as garbage.
 */
export class ColumnTypeError extends Error {
  constructor(
    readonly table: string,
    readonly column: string,
    readonly value: unknown,
    expected: string,
    /** How the message shows the value; by default its JSON form. */
    shown: string = describe(value),
  ) {
    super(`${table}.${column}: esperado ${expected}, recebido ${shown}`);
    this.name = 'ColumnTypeError';
  }
}

// Never throws: a list nested thousands deep makes both JSON.stringify and String overflow the
// stack, and an error about a value must not turn into a different error.
function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    if (Array.isArray(value)) return 'uma lista';
    return typeof value === 'object' && value !== null ? 'um objeto' : typeof value;
  }
}

/**
 * The integers every layer holds exactly: SQLite stores 64-bit integers, but a JavaScript number
 * is exact only up to 2^53 - 1, and two keys beyond it could read back as the same number.
 */
export const SAFE_INTEGER_LIMIT = Number.MAX_SAFE_INTEGER;

/** The refusal of an integer outside the exact range. */
export const OUTSIDE_SAFE_RANGE = `um inteiro entre -${SAFE_INTEGER_LIMIT} e ${SAFE_INTEGER_LIMIT}`;

/** What a column of one type takes, and how a refusal names it. */
interface ColumnCheck<T extends SqlValue> {
  accepts(value: unknown): value is T;
  expected(value: unknown): string;
}

const integer: ColumnCheck<number> = {
  accepts: (value): value is number => typeof value === 'number' && Number.isSafeInteger(value),
  expected: (value) => (Number.isInteger(value) ? OUTSIDE_SAFE_RANGE : 'um inteiro'),
};

const real: ColumnCheck<number> = {
  accepts: (value): value is number => typeof value === 'number' && Number.isFinite(value),
  expected: () => 'um número',
};

const text: ColumnCheck<string> = {
  accepts: (value): value is string => typeof value === 'string',
  expected: () => 'um texto',
};

const checks: Record<ColumnType, ColumnCheck<SqlValue>> = { integer, real, text };

function checked<T extends SqlValue>(
  check: ColumnCheck<T>,
  table: string,
  column: string,
  value: unknown,
): T | null {
  if (value === null || value === undefined) return null;
  if (check.accepts(value)) return value;
  throw new ColumnTypeError(table, column, value, check.expected(value));
}

function raw(row: RawRowMap, column: string): unknown {
  return Object.prototype.hasOwnProperty.call(row, column) ? row[column] : null;
}

export function readInt(row: RawRowMap, table: string, column: string): number | null {
  return checked(integer, table, column, raw(row, column));
}

/** A real column also takes an integer, as SQLite hands whole reals back as integers. */
export function readReal(row: RawRowMap, table: string, column: string): number | null {
  return checked(real, table, column, raw(row, column));
}

export function readText(row: RawRowMap, table: string, column: string): string | null {
  return checked(text, table, column, raw(row, column));
}

/** Refuses a value the column's type does not take, as a read would; null is always taken. */
export function checkValue(table: string, column: string, type: ColumnType, value: SqlValue): void {
  const check = checks[type];
  if (value !== null && !check.accepts(value)) {
    throw new ColumnTypeError(table, column, value, check.expected(value));
  }
}

/** Reads every column of `columns` from the row, in column order; the first wrong type fails. */
export function readColumns(row: RawRowMap, table: string, columns: Columns): RowMap {
  const fields: RowMap = {};
  for (const [column, type] of Object.entries(columns)) {
    fields[column] = checked(checks[type], table, column, raw(row, column));
  }
  return fields;
}

/**
 * Refuses the first column of `map` holding a value its type does not take, as a read of it
 * would: a value written unchecked (a 1.5 in an integer column) would make every later read of
 * the table fail, the upload's included. Yields the map.
 */
export function checkedRow(map: RowMap, table: string, columns: Columns): RowMap {
  for (const [column, type] of Object.entries(columns)) {
    checkValue(table, column, type, map[column] ?? null);
  }
  return map;
}

export type { RowMap, SqlValue };

const SAFE = String(SAFE_INTEGER_LIMIT);

/**
 * The checks of `readColumns` as one SQL condition on the columns of `columns` (each written as
 * `column(name)`): true where a read of the row would take every value, so a query can tell
 * without the row crossing over; naming the value is left to the read.
 */
export function columnsTakenSql(columns: Columns, column: (name: string) => string): string {
  const conditions = Object.entries(columns).map(([name, type]) => {
    const value = column(name);
    switch (type) {
      case 'integer':
        return `(typeof(${value}) = 'null' OR typeof(${value}) = 'integer' AND ${value} BETWEEN -${SAFE} AND ${SAFE})`;
      case 'text':
        return `typeof(${value}) IN ('null', 'text')`;
      case 'real':
        // SQLite keeps no NaN; an infinity lies outside every finite range.
        return `(typeof(${value}) IN ('null', 'integer') OR typeof(${value}) = 'real' AND ${value} BETWEEN -1.7976931348623157e308 AND 1.7976931348623157e308)`;
    }
  });
  return conditions.length === 0 ? '1' : `(${conditions.join(' AND ')})`;
}
