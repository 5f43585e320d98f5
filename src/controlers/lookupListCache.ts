import type { SqlConnection, SqlValue } from '../platform/sqlite/types';
import { onReferenceChange } from './referenceChanges';

/** A choice list as read: its rows' `codigo`s and `descricao`s, position by position. */
export interface LookupColumns {
  readonly codigos: readonly SqlValue[];
  readonly descricoes: readonly SqlValue[];
}

interface Entry {
  readonly db: SqlConnection;
  readonly rows: Promise<LookupColumns>;
}

// The reference tables change only when a download replaces them, so a list read once serves
// every form opened until then. Kept per connection: another database is another list.
const entries = new Map<string, Entry>();

onReferenceChange((table) => {
  entries.delete(table);
});

/**
 * The list of `table` on `db`: the one read before when it is still current, else `read()`'s,
 * kept for the next caller. A failed read is not kept. The rows are shared: never modify them.
 */
export function cachedList(
  table: string,
  db: SqlConnection,
  read: () => Promise<LookupColumns>,
): Promise<LookupColumns> {
  const kept = entries.get(table);
  if (kept && kept.db === db) return kept.rows;
  const entry: Entry = { db, rows: read() };
  entries.set(table, entry);
  entry.rows.catch(() => {
    if (entries.get(table) === entry) entries.delete(table);
  });
  return entry.rows;
}
