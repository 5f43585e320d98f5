/**
 * Told whenever a reference table may hold other rows than before (a download replaced it), so
 * whatever was read from it and kept can be dropped.
 */
type Listener = (table: string) => void;

const listeners = new Set<Listener>();

/** Calls `listener` with the table's name after each change; yields the unsubscribe. */
export function onReferenceChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Announces that `table` changed (or may have: a failed write announces it too). */
export function referenceChanged(table: string): void {
  for (const listener of [...listeners]) listener(table);
}
