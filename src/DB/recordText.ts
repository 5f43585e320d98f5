import type { RowMap } from '../platform/sqlite/types';

/**
 * The fields of a record's textual form, "column: value" for every entry of its map, joined by
 * commas; `labelWidth` pads the column names, so that the values line up in a diagnostic dump.
 */
export function fieldsText(map: RowMap, labelWidth = 0): string {
  return Object.entries(map)
    .map(([k, v]) => `${k.padEnd(labelWidth)}: ${v ?? 'null'}`)
    .join(',');
}
