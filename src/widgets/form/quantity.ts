/** Characters a quantity field drops as they are typed or pasted: "-", "|", " " and ",". */
// The class is written as the field has always declared it, escapes included.
// eslint-disable-next-line no-useless-escape
export const QUANTITY_FILTER = /[\-|\ ,]/g;

export function filterQuantity(text: string): string {
  return text.replace(QUANTITY_FILTER, '');
}

/** The whole number a quantity field holds; null while it holds no number. */
export function parseQuantity(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
