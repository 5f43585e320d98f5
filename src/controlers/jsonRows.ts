import {
  ColumnTypeError,
  OUTSIDE_SAFE_RANGE,
  SAFE_INTEGER_LIMIT,
  type ColumnType,
} from '../DB/columns';
import type { RowMap, SqlValue } from '../platform/sqlite/types';
import type { ReferenceTableInfo } from './referenceTables';

/**
 * The rows of a reference table built by SQLite itself from a JSON text: the text is bound once
 * and SQLite walks its list, so no row is taken apart in JavaScript or copied value by value to
 * the database. Every value is checked against its column's type in the same pass, by the same
 * reading that stores it, so what is checked is exactly what would be stored. The statements
 * take the JSON text as ?1 (a text, or its UTF-8 bytes) and the path of the list as ?2.
 */

/** A JSON text, or its UTF-8 bytes (as a reply brings them: in a Blob). */
export type JsonText = string | Uint8Array | Blob;

/** The text itself. */
export async function textOf(json: JsonText): Promise<string> {
  if (typeof json === 'string') return json;
  return json instanceof Blob ? json.text() : new TextDecoder().decode(json);
}

/** The text's length: in characters, or bytes. */
export function sizeOf(json: JsonText): number {
  return json instanceof Blob ? json.size : json.length;
}

// Bytes are bound as a blob, which the JSON functions would read as SQLite's binary JSON.
const JSON_ARG = 'CAST(?1 AS TEXT)';

/** What keeps a JSON text from giving a table's rows. */
export type JsonRowsFault =
  | { readonly kind: 'not-json' }
  | { readonly kind: 'too-deep' }
  | { readonly kind: 'no-list' }
  /** The top object holds the list's key more than once: readers disagree on which one counts. */
  | { readonly kind: 'repeated-list' }
  | { readonly kind: 'not-a-list' }
  /** `row` counts from 0, in list order. */
  | { readonly kind: 'not-an-object'; readonly row: number }
  | { readonly kind: 'wrong-type'; readonly row: number; readonly error: ColumnTypeError }
  /** The keys SQLite would give the rows without an `id` go past the exact integers. */
  | { readonly kind: 'keys-exhausted' };

export class JsonRowsError extends Error {
  constructor(
    readonly table: string,
    readonly fault: JsonRowsFault,
  ) {
    super(`${table}: ${describeFault(fault)}`);
    this.name = 'JsonRowsError';
  }
}

function describeFault(fault: JsonRowsFault): string {
  switch (fault.kind) {
    case 'not-json':
      return 'o texto não é JSON válido';
    case 'too-deep':
      return `o JSON aninha listas e objetos em mais de ${JSON_DEPTH_LIMIT} níveis`;
    case 'no-list':
      return 'o JSON não traz a lista';
    case 'repeated-list':
      return 'o JSON traz a lista mais de uma vez';
    case 'not-a-list':
      return 'a lista do JSON não é uma lista';
    case 'not-an-object':
      return `a linha ${fault.row + 1} não é um objeto`;
    case 'wrong-type':
      return `linha ${fault.row + 1}: ${fault.error.message}`;
    case 'keys-exhausted':
      return keysExhaustedMessage;
  }
}

const keysExhaustedMessage =
  `as linhas sem id ganhariam chaves acima de ${SAFE_INTEGER_LIMIT}: ` +
  'a lista traz ids perto demais desse limite';

/** SQLite's parser refuses JSON nested deeper than this. */
export const JSON_DEPTH_LIMIT = 1000;

/** The JSON path of the list under `key` of the top object. */
export function listPath(key: string): string {
  return `$.${JSON.stringify(key)}`;
}

// An SQL literal for a column name inside a JSON path; the names come from the table
// descriptions, never from a reply.
const pathOf = (column: string) => `'${listPath(column).replaceAll("'", "''")}'`;
const quoted = (name: string) => `"${name}"`;

// abs() of the smallest integer is the one error a plain SQLite statement can be made to raise
// on demand: the insert stops at the first row that fails its checks, and the transaction
// around it is rolled back. Which row and why is then asked for separately.
const STOP = 'abs(-9223372036854775808)';
const STOP_FINGERPRINT = 'integer overflow';
const MAX = SAFE_INTEGER_LIMIT;
const MAX_REAL = '1.7976931348623157e308';

/**
 * The check of one extracted value `c` (read with ->> from the row `v`) against its column's
 * type, as the JavaScript checks of the column reads have it: null or missing always passes; an
 * integer column takes integers within the exact range (also written as 2.0); a real column any
 * finite number; a text column text. ->> reads true and false as 1 and 0 and a list or object as
 * its JSON text, so those values alone are looked at again with json_type. Written with
 * comparisons rather than typeof(), which costs a function call per value: SQLite orders every
 * number before every text, so a range of numbers refuses texts, and text from '' up refuses
 * numbers.
 */
function check(type: ColumnType, c: string, path: string): string {
  // Each check first takes the values nearly every list holds with the fewest comparisons (a
  // number past 1, which no true or false reads as; a text below '[', which starts no list or
  // object) and judges the others in full.
  switch (type) {
    case 'integer':
      return (
        `CASE WHEN ${c} BETWEEN 2 AND ${MAX} THEN ${c} = CAST(${c} AS INTEGER) ` +
        `WHEN ${c} IS NULL THEN 1 ` +
        `ELSE ${c} BETWEEN -${MAX} AND ${MAX} AND ${c} = CAST(${c} AS INTEGER) ` +
        `AND (${c} NOT IN (0, 1) OR json_type(v, ${path}) NOT IN ('true', 'false')) END`
      );
    case 'real':
      return (
        `CASE WHEN ${c} > 1 AND ${c} <= ${MAX_REAL} THEN 1 WHEN ${c} IS NULL THEN 1 ` +
        `ELSE ${c} BETWEEN -${MAX_REAL} AND ${MAX_REAL} ` +
        `AND (${c} NOT IN (0, 1) OR json_type(v, ${path}) NOT IN ('true', 'false')) END`
      );
    case 'text':
      // A text that starts like a list or an object may be one read as its JSON text.
      return (
        `CASE WHEN ${c} >= '' AND ${c} < '[' THEN 1 WHEN ${c} IS NULL THEN 1 ` +
        `ELSE ${c} >= '' AND ((${c} < '[' OR ${c} >= '\\') ` +
        `AND (${c} < '{' OR ${c} >= '|') OR json_type(v, ${path}) = 'text') END`
      );
  }
}

/**
 * The list's elements, in list order, each with its index `k`, its JSON type `t`, the element as
 * SQLite's binary JSON `v` (jsonb_each hands an object over as it is, where json_each would
 * write it out as text for ->> to parse again) and its column values c0, c1, ... "LIMIT -1
 * OFFSET 0" keeps each level a subquery of its own, so each value is read once and not again
 * wherever it is used.
 */
function rowsSource(table: ReferenceTableInfo): { source: string; ok: string; values: string } {
  const columns = Object.entries(table.columns);
  const reads = columns.map(([column], i) => `v ->> ${pathOf(column)} AS c${i}`).join(', ');
  const source =
    `(SELECT k, t, v, ${reads} FROM ` +
    // A text element comes as the text itself, which ->> would refuse as JSON: only objects
    // are read.
    "(SELECT key AS k, type AS t, CASE type WHEN 'object' THEN value END AS v " +
    `FROM jsonb_each(${JSON_ARG}, ?2) LIMIT -1 OFFSET 0) ` +
    'LIMIT -1 OFFSET 0)';
  const checks = columns.map(([column, type], i) => `(${check(type, `c${i}`, pathOf(column))})`);
  // An index is a number, a member's name a text: a list must be a list, not an object.
  const ok = [`t = 'object' AND k < ''`, ...checks].join(' AND ');
  return { source, ok, values: columns.map((_, i) => `c${i}`).join(', ') };
}

/**
 * Inserts every element of the list into `into`, in list order; the step's changes count every
 * element. A row SQLite would refuse for a second row with the same key is left out: the first
 * one stays as it was (and counts as changed once more). The first row that fails its checks
 * stops the statement with an error, and `firstFaultSql` then tells which one.
 */
export function insertRowsSql(table: ReferenceTableInfo, into: string): string {
  const { source, ok, values } = rowsSource(table);
  const columns = Object.keys(table.columns).map(quoted).join(', ');
  const key = quoted(table.keyColumn);
  return (
    `INSERT INTO ${quoted(into)} (${columns}) ` +
    `SELECT ${values} FROM ${source} WHERE iif(${ok}, 1, ${STOP}) ` +
    `ON CONFLICT (${key}) DO UPDATE SET ${key} = ${key}`
  );
}

/**
 * Stops the batch when the insert just before it took no element: the list was empty (the table
 * stays as it was), missing or not a list; `SHAPE_SQL` tells which.
 */
export const EMPTY_GUARD_SQL = `SELECT iif(changes() = 0, ${STOP}, 0)`;

/**
 * Stops the batch when the text (?1) may hold an escaped surrogate ("\\ud800" to "\\udfff", and
 * the few other escapes that start alike): SQLite writes a lone one out as three bytes that are
 * no UTF-8, so such a text is first rewritten where its bytes are (`withoutLoneSurrogates`).
 */
export const SURROGATE_GUARD_SQL =
  `SELECT iif(instr(t, '\\ud') OR instr(t, '\\uD'), ${STOP}, 0) ` +
  `FROM (SELECT ${JSON_ARG} AS t LIMIT 1)`;

/**
 * Stops the batch when the text (?1) is not strict JSON (SQLite's reading also takes JSON5), or
 * holds the list's key (?2) more than once: the insert read the first, a JSON parser keeps the
 * last. Removing the list works on the parse already made, and what is left is small.
 * A statement of its own, after the insert, parses the text a second time; checked within the
 * insert, the second parse would be held in memory beside the first, twice the peak.
 */
export const STRICT_GUARD_SQL =
  `SELECT iif(json_valid(t, 1) AND json_type(json_remove(t, ?2), ?2) IS NULL, 0, ${STOP}) ` +
  `FROM (SELECT ${JSON_ARG} AS t LIMIT 1)`;

/** Stops the batch when a key of `into` lies past the exact integers. */
export function keysGuardSql(table: ReferenceTableInfo, into: string): string {
  return `SELECT iif(coalesce(max(${quoted(table.keyColumn)}), 0) > ${MAX}, ${STOP}, 0) FROM ${quoted(into)}`;
}

/**
 * The first element that fails its checks: its index `k`, its type `t`, its JSON text `j` and
 * its column reads as SQLite's own reading of it sees them (`t0`, `j0`, ...: each value's JSON
 * type and text), for `elementFault`.
 */
export function firstFaultSql(table: ReferenceTableInfo): string {
  const { source, ok } = rowsSource(table);
  const reads = Object.keys(table.columns)
    .map((column, i) => `json_type(v, ${pathOf(column)}) AS t${i}, v -> ${pathOf(column)} AS j${i}`)
    .join(', ');
  return `SELECT k, t, json(v) AS j, ${reads} FROM ${source} WHERE NOT (${ok}) ORDER BY k LIMIT 1`;
}

/**
 * The shape of the text: strict JSON (no JSON5), its top value's type, whether the top object
 * holds the list's key again once the first is removed, the list's type and length; the text
 * itself when it is not JSON, to tell why. Read only once a replacement failed.
 */
export const SHAPE_SQL =
  'SELECT ok, iif(ok, NULL, j) AS text, ' +
  'iif(ok, json_type(j), NULL) AS top, ' +
  // A path reads the first of repeated keys, where a JSON parser keeps the last. Removing the
  // list works on the parse already made, and what is left to write out is small.
  'iif(ok, json_type(json_remove(j, ?2), ?2), NULL) AS again, ' +
  'iif(ok, json_type(j, ?2), NULL) AS list, ' +
  'iif(ok, json_array_length(j, ?2), NULL) AS length ' +
  // Written so that the text is read once and parsed once for all four (three times as fast as
  // the same reads through a nested subquery).
  `FROM (SELECT ${JSON_ARG} AS j, json_valid(${JSON_ARG}, 1) AS ok LIMIT 1)`;

/** How the text holds its list: the fault, or the number of elements. */
export function shapeOf(row: RowMap | undefined): JsonRowsFault | number {
  if (!row?.ok) return notJsonFault(String(row?.text ?? ''));
  if (row.top !== 'object' || row.list === null) return { kind: 'no-list' };
  if (row.again !== null) return { kind: 'repeated-list' };
  if (row.list !== 'array') return { kind: 'not-a-list' };
  return Number(row.length);
}

// SQLite refuses what JSON.parse refuses, and also lists and objects nested past its limit;
// telling the two apart is worth a parse only on this failure path.
function notJsonFault(json: string): JsonRowsFault {
  try {
    JSON.parse(json);
    return { kind: 'too-deep' };
  } catch {
    return { kind: 'not-json' };
  }
}

/**
 * The fault of the element that failed its checks, from its reads (`firstFaultSql`): the first
 * column in column order whose value its type does not take, judged as `check` judges it.
 */
export function elementFault(
  table: ReferenceTableInfo,
  row: number,
  type: SqlValue,
  reads: RowMap | undefined,
): JsonRowsFault | null {
  if (type !== 'object') return { kind: 'not-an-object', row };
  const columns = Object.entries(table.columns);
  for (let i = 0; i < columns.length; i += 1) {
    const [column, columnType] = columns[i];
    const jsonType = reads?.[`t${i}`] ?? null;
    const text = String(reads?.[`j${i}`] ?? 'null');
    const expected = refusal(columnType, jsonType, text);
    if (expected !== null) {
      const error = new ColumnTypeError(table.table, column, text, expected, text);
      return { kind: 'wrong-type', row, error };
    }
  }
  return null;
}

/** What the column expected, or null when it takes the value. */
function refusal(type: ColumnType, jsonType: SqlValue, text: string): string | null {
  if (jsonType === null || jsonType === 'null') return null;
  const number = jsonType === 'integer' || jsonType === 'real' ? Number(text) : NaN;
  switch (type) {
    case 'integer':
      if (Number.isNaN(number) || !Number.isInteger(number)) return 'um inteiro';
      if (jsonType === 'integer' ? !isExactInteger(text) : !Number.isSafeInteger(number)) {
        return OUTSIDE_SAFE_RANGE;
      }
      return null;
    case 'real':
      return Number.isFinite(number) ? null : 'um número';
    case 'text':
      return jsonType === 'text' ? null : 'um texto';
  }
}

// Past 2^53 Number() rounds, so the literal itself is compared.
function isExactInteger(literal: string): boolean {
  const value = BigInt(literal);
  return value >= -BigInt(MAX) && value <= BigInt(MAX);
}

/** Whether a failed batch was stopped by one of these statements rather than by SQLite. */
export function stoppedByCheck(error: unknown): boolean {
  return error instanceof Error && error.message.includes(STOP_FINGERPRINT);
}
