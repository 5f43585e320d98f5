import type { RowMap, SqlValue } from '../platform/sqlite/types';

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
  ) {
    super(`${table}.${column}: esperado ${expected}, recebido ${describe(value)}`);
    this.name = 'ColumnTypeError';
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function raw(row: Readonly<Record<string, unknown>>, column: string): unknown {
  return Object.prototype.hasOwnProperty.call(row, column) ? row[column] : null;
}

export function readInt(
  row: Readonly<Record<string, unknown>>,
  table: string,
  column: string,
): number | null {
  const value = raw(row, column);
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new ColumnTypeError(table, column, value, 'um inteiro');
}

/** A real column also takes an integer, as SQLite hands whole reals back as integers. */
export function readReal(
  row: Readonly<Record<string, unknown>>,
  table: string,
  column: string,
): number | null {
  const value = raw(row, column);
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new ColumnTypeError(table, column, value, 'um número');
}

export function readText(
  row: Readonly<Record<string, unknown>>,
  table: string,
  column: string,
): string | null {
  const value = raw(row, column);
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new ColumnTypeError(table, column, value, 'um texto');
}

export type { RowMap, SqlValue };
