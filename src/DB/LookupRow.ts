/**
 * A choice as a reference store's list query yields it: an integer code (the invoice key text for
 * returned invoices, a verdict code for the conformity list) and its description.
 */
export interface LookupRow {
  codigo: number | string | null;
  descricao: string | null;
}
