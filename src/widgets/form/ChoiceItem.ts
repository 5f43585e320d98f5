import type { LookupPair } from '../../controlers/lookupListCache';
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

const itemsOfPairs = new WeakMap<readonly LookupPair[], readonly ChoiceItem[]>();

/**
 * The choice items of a list read as pairs, built once per list: the same pairs (a kept list)
 * give the same items, so their search texts are not built again either.
 */
export function choiceItemsOf(pairs: readonly LookupPair[]): readonly ChoiceItem[] {
  let items = itemsOfPairs.get(pairs);
  if (!items) {
    const built: ChoiceItem[] = [];
    for (const [codigo, descricao] of pairs) {
      const item = getDropDownWidget({ codigo, descricao });
      if (item) built.push(item);
    }
    items = built;
    itemsOfPairs.set(pairs, items);
  }
  return items;
}

// Of printable ASCII, NFD changes nothing and the accent removal only "^" and "`": text made of
// the rest only needs lower-casing, which is most labels and far cheaper.
const PLAIN = /^[ -\]_a-~]*$/;

/** Case- and accent-insensitive match, so "acucar" finds "Açúcar". */
export function normalizeForSearch(text: string): string {
  if (PLAIN.test(text)) return text.toLowerCase();
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

const keysOfItems = new WeakMap<readonly ChoiceItem[], readonly string[]>();

/** What a search looks through for each item (label and code), normalised once per list. */
export function searchTexts(items: readonly ChoiceItem[]): readonly string[] {
  let keys = keysOfItems.get(items);
  if (!keys) {
    keys = items.map((item) => normalizeForSearch(`${item.label} ${item.value}`));
    keysOfItems.set(items, keys);
  }
  return keys;
}

/**
 * The positions of the items matching every word of `query`, in list order; null when the
 * query has no words and so every item matches.
 */
export function searchChoices(items: readonly ChoiceItem[], query: string): number[] | null {
  const words = normalizeForSearch(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return null;
  const keys = searchTexts(items);
  const out: number[] = [];
  if (words.length === 1) {
    const [word] = words;
    for (let i = 0; i < keys.length; i++) if (keys[i].includes(word)) out.push(i);
    return out;
  }
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (words.every((w) => key.includes(w))) out.push(i);
  }
  return out;
}
