/**
 * The rule every count field of the inspections shares. Besides the empty text, text that is
 * not a whole number is refused too: the count columns are read back as integers, and a stored
 * 1.5 or 1e21 would make every later read of that table, the upload's included, fail.
 */
export const QUANTIDADE_VAZIA = 'Informe a quantidade!';
export const QUANTIDADE_NAO_INTEIRA = 'Informe um número inteiro!';

const WHOLE = /^\d+$/;

/** The whole number a count field holds, or null while it holds none. */
export function wholeQuantity(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!WHOLE.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

export function quantityRule(text: string | null | undefined): string | null {
  if ((text ?? '').trim() === '') return QUANTIDADE_VAZIA;
  return wholeQuantity(text) === null ? QUANTIDADE_NAO_INTEIRA : null;
}
