import type { ChoiceItem } from './ChoiceItem';
import type { ReadDraft } from './draftText';
import type { ListsState } from './useReferenceLists';

/** The choice fields of a form, each with the index of the reference list it is chosen from. */
export type ChoiceFields = Readonly<Record<string, number>>;

/** The rows each choice field may hold, by field; none while the lists are not read. */
export function choicesOf(
  lists: ListsState | undefined,
  fields: ChoiceFields | undefined,
): ReadonlyMap<string, readonly ChoiceItem[]> {
  const choices = new Map<string, readonly ChoiceItem[]>();
  if (lists?.status !== 'ready' || !fields) return choices;
  for (const [field, i] of Object.entries(fields)) {
    const items = lists.lists[i];
    if (items) choices.set(field, items);
  }
  return choices;
}

const unset = (code: unknown) => code === null || code === undefined || code === '';

/**
 * A recovered draft with every choice whose row is no longer in its list (a download removed
 * it) put back to the empty form's entry and named among what was left out: a code kept after
 * its row is gone would show nothing chosen and still be stored by "Salvar".
 */
export function withKnownChoices<F extends object>(
  read: ReadDraft<F>,
  choices: ReadonlyMap<string, readonly ChoiceItem[]>,
  empty: F,
): ReadDraft<F> {
  const value = read.value as Record<string, unknown>;
  const fresh = empty as Record<string, unknown>;
  const leftOut = [...read.leftOut];
  for (const [field, items] of choices) {
    const code = value[field];
    if (unset(code) || items.some((item) => String(item.value) === String(code))) continue;
    value[field] = fresh[field];
    if (!leftOut.includes(field)) leftOut.push(field);
  }
  return { ...read, leftOut };
}

/**
 * What was left out of a draft, or of the record a form was copied from (`from`), named as the
 * form shows it (without a label's closing colon).
 */
export function leftOutMessage(
  leftOut: readonly string[],
  labels: Readonly<Record<string, string>> | undefined,
  from = 'Do rascunho',
): string {
  const names = leftOut.map((name) => (labels?.[name] ?? name).replace(/:\s*$/, ''));
  return `${from} ficou de fora o que não cabe mais no formulário: ${names.join(', ')}.`;
}
