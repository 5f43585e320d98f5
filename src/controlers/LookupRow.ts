import type { SqlValue } from '../platform/sqlite/types';

/**
 * One choice of a choice list: exactly `codigo` and `descricao`. `codigo` is an integer except
 * for the returned invoices, whose code is the invoice key text. A `RowMap` like any row.
 */
export type LookupRow = {
  codigo: SqlValue;
  descricao: SqlValue;
};
