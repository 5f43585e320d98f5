import type { LookupRow } from '../../controlers/LookupRow';

/** The verdicts every inspection screen offers, in this order. */
export const CONFORMIDADE: readonly LookupRow[] = Object.freeze([
  { codigo: 'C', descricao: 'Conforme' },
  { codigo: 'NC', descricao: 'Não Conforme' },
  { codigo: 'NA', descricao: 'Não Aplicável' },
]);
