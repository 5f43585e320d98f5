import type { JsonObject, JsonValue } from '../../platform/http/types';

/** The layout of a draft's text; a draft of another layout is read for what still fits. */
const FORMAT = 1;

/** What a screen keeps in its draft beside the entries (the tab it is on, a stored row's id). */
export type DraftExtra = JsonObject;

/** A draft that cannot be read at all: dropped, with this message. */
export class DraftUnreadable extends Error {
  constructor(cause?: unknown) {
    super('O rascunho salvo não pôde ser lido e foi descartado.', { cause });
    this.name = 'DraftUnreadable';
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fieldText(value: unknown): JsonValue {
  if (value instanceof Map) {
    return {
      entries: [...(value as Map<unknown, unknown>)].map(([k, v]) => [String(k), String(v)]),
    };
  }
  if (value === undefined) return null;
  return value as JsonValue;
}

/** The text of a form's entries as shown, with the screen's extra; Maps keep their entries. */
export function draftText(value: object, extra: DraftExtra = {}): string {
  const campos: JsonObject = {};
  for (const [name, field] of Object.entries(value)) {
    if (typeof field !== 'function') campos[name] = fieldText(field);
  }
  return JSON.stringify({ formato: FORMAT, campos, extra });
}

/**
 * The stored value of one field when it still fits the field's shape, else undefined. A field
 * still empty (null) takes a text or a number, except a choice's code (`cod_…`), which is
 * always a number.
 */
function fitting(name: string, shown: unknown, stored: unknown): unknown {
  if (shown === null && name.startsWith('cod_') && stored !== null && typeof stored !== 'number') {
    return undefined;
  }
  if (shown instanceof Map) {
    if (!isObject(stored) || !Array.isArray(stored.entries)) return undefined;
    const pairs = stored.entries as unknown[];
    const ok = pairs.every(
      (p) => Array.isArray(p) && p.length === 2 && p.every((x) => typeof x === 'string'),
    );
    return ok ? new Map(pairs as [string, string][]) : undefined;
  }
  if (stored === null) return shown === null || typeof shown !== 'number' ? null : undefined;
  if (shown === null) {
    return typeof stored === 'string' || typeof stored === 'number' ? stored : undefined;
  }
  return typeof stored === typeof shown ? stored : undefined;
}

export interface ReadDraft<F> {
  readonly value: F;
  readonly extra: DraftExtra;
  /** The fields whose kept entry no longer fits the form, by name. */
  readonly leftOut: string[];
}

/**
 * The entries of a draft laid over the form's empty entries: every field that still has the
 * shape the form gives it is taken; the others (a field the form no longer has, or of another
 * type) keep the form's empty entry and are named in `leftOut`. Text that is not a draft at all
 * throws `DraftUnreadable`.
 */
export function readDraftText<F extends object>(text: string, empty: F): ReadDraft<F> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new DraftUnreadable(error);
  }
  if (!isObject(parsed) || !isObject(parsed.campos)) throw new DraftUnreadable();
  const campos = parsed.campos;
  const extra = isObject(parsed.extra) ? (parsed.extra as DraftExtra) : {};
  const value = Object.assign(Object.create(Object.getPrototypeOf(empty) as object) as F, empty);
  const shown = value as Record<string, unknown>;
  const leftOut: string[] = [];
  for (const [name, stored] of Object.entries(campos)) {
    const field = fitting(name, shown[name], stored);
    if (!(name in shown) || typeof shown[name] === 'function' || field === undefined) {
      leftOut.push(name);
    } else {
      shown[name] = field;
    }
  }
  return { value, extra, leftOut };
}
