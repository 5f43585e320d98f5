import type { Columns } from './columns';
import type { SqlValue } from '../platform/sqlite/types';

/**
 * How the textual form labels a field. `plain`: "column: "; `padded`: "column:" padded with
 * blanks to the width of the longest label; `tight`: "column:" with no blank; `aligned`: the
 * column name padded with blanks to one more than the longest name, then ": ". Stored
 * diagnostics of earlier installs show these exact forms, so each record keeps its own.
 */
export type LabelStyle = 'plain' | 'padded' | 'tight' | 'aligned';

/** What a record's textual form is made of: "Name(label value,label value,...)". */
export interface TextForm<C extends Columns = Columns> {
  /** The name the form opens with: the record class's name, but for the weighing's. */
  readonly recordName: string;
  readonly columns: C;
  readonly labels: LabelStyle;
  /** Labels that differ from the column name. */
  readonly labelOverrides?: Readonly<Partial<Record<keyof C, string>>>;
}

function styled(style: LabelStyle, column: string, longest: number): string {
  switch (style) {
    case 'plain':
      return `${column}: `;
    case 'padded':
      return `${column}:`.padEnd(longest + 2);
    case 'tight':
      return `${column}:`;
    case 'aligned':
      return `${column.padEnd(longest + 1)}: `;
  }
}

/** Every column's label, in column order; computed once per record class. */
export function fieldLabels(form: TextForm): string[] {
  const columns = Object.keys(form.columns);
  const longest = Math.max(...columns.map((c) => c.length));
  return columns.map((c) => form.labelOverrides?.[c] ?? styled(form.labels, c, longest));
}

/** The fields of a textual form: each label followed by its value, joined by commas. */
export function joinFields(labels: readonly string[], values: readonly SqlValue[]): string {
  return labels.map((label, i) => `${label}${values[i] ?? 'null'}`).join(',');
}
