import type { LookupColumns } from '../../controlers/lookupListCache';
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

const itemsOfLists = new WeakMap<LookupColumns, readonly ChoiceItem[]>();

/**
 * The choice items of a list read as columns, built once per list: the same list (a kept one)
 * gives the same items, so their search texts are not built again either.
 */
export function choiceItemsOf(list: LookupColumns): readonly ChoiceItem[] {
  let items = itemsOfLists.get(list);
  if (!items) {
    const built: ChoiceItem[] = [];
    const { codigos, descricoes } = list;
    for (let i = 0; i < codigos.length; i++) {
      const item = getDropDownWidget({ codigo: codigos[i], descricao: descricoes[i] });
      if (item) built.push(item);
    }
    items = built;
    itemsOfLists.set(list, items);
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

const lastSearches = new WeakMap<
  readonly ChoiceItem[],
  { words: readonly string[]; found: readonly number[] }
>();

/** Whether every item matching `words` also matches `earlier`: each earlier word is inside one. */
function narrows(words: readonly string[], earlier: readonly string[]): boolean {
  return earlier.every((e) => words.some((w) => w.includes(e)));
}

/**
 * The positions of the items matching every word of `query`, in list order; null when the
 * query has no words and so every item matches. A query that narrows the previous one on the
 * same list (one more letter typed) looks only through what that one found.
 */
export function searchChoices(
  items: readonly ChoiceItem[],
  query: string,
): readonly number[] | null {
  const words = normalizeForSearch(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return null;
  const keys = searchTexts(items);
  const last = lastSearches.get(items);
  const within = last && narrows(words, last.words) ? last.found : null;
  const found: number[] = [];
  const test = (i: number) => {
    const key = keys[i];
    if (words.every((w) => key.includes(w))) found.push(i);
  };
  if (within) for (const i of within) test(i);
  else for (let i = 0; i < keys.length; i++) test(i);
  lastSearches.set(items, { words, found });
  return found;
}
