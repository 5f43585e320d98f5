/**
 * The count fields of the inspections: what they drop as it is typed, and the rule they share.
 * Besides the empty text, text that is not a whole number is refused too: the count columns are
 * read back as integers, and a stored 1.5 or 1e21 would make every later read of that table,
 * the upload's included, fail.
 */
export const QUANTIDADE_VAZIA = 'Informe a quantidade!';
export const QUANTIDADE_NAO_INTEIRA = 'Informe um número inteiro!';

/** Characters a quantity field drops as they are typed or pasted: "-", "|", " " and ",". */
// The class is written as the field has always declared it, escapes included.
// eslint-disable-next-line no-useless-escape
export const QUANTITY_FILTER = /[\-|\ ,]/g;

export function filterQuantity(text: string): string {
  return text.replace(QUANTITY_FILTER, '');
}

const WHOLE = /^\d+$/;

/** The whole number a count field holds, or null while it holds none (the rule then refuses). */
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
