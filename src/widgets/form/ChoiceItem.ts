import type { LookupRow } from '../../controlers/LookupRow';

/** One entry of a choice list: the row's code as value, its description as plain label. */
export interface ChoiceItem {
  value: number | string;
  label: string;
}

export function getDropDownWidget(row: LookupRow): ChoiceItem | null {
  if (row.codigo === null) return null;
  return { value: row.codigo, label: row.descricao === null ? '' : String(row.descricao) };
}

export function toChoiceItems(rows: readonly LookupRow[]): ChoiceItem[] {
  const items: ChoiceItem[] = [];
  for (const row of rows) {
    const item = getDropDownWidget(row);
    if (item) items.push(item);
  }
  return items;
}

/** Case- and accent-insensitive match, so "acucar" finds "Açúcar". */
export function normalizeForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

/** The items matching every word of `query`, at most `limit` of them, in list order. */
export function searchChoices(
  items: readonly ChoiceItem[],
  query: string,
  limit: number,
): ChoiceItem[] {
  const words = normalizeForSearch(query).split(/\s+/).filter(Boolean);
  const out: ChoiceItem[] = [];
  for (const item of items) {
    if (out.length >= limit) break;
    if (words.length === 0) {
      out.push(item);
      continue;
    }
    const label = normalizeForSearch(`${item.label} ${item.value}`);
    if (words.every((w) => label.includes(w))) out.push(item);
  }
  return out;
}
