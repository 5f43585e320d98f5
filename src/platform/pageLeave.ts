// Every open form's "has the user changed something?"; an update must not reload over one.
const openEntries = new Set<() => boolean>();

/** Whether any open form holds entries not yet saved. */
export function hasUnsavedEntries(): boolean {
  for (const unsaved of openEntries) if (unsaved()) return true;
  return false;
}

/**
 * Asks the browser to confirm a reload or a closed tab while `hasUnsavedEntries` holds: a stray
 * pull-to-refresh must not throw away a half-filled form without a word. Yields the undo.
 */
export function confirmPageLeave(hasUnsavedEntries: () => boolean): () => void {
  openEntries.add(hasUnsavedEntries);
  const handler = (event: BeforeUnloadEvent) => {
    if (!hasUnsavedEntries()) return;
    event.preventDefault();
    // Older engines only ask when a return value is set; its text is never shown.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', handler);
  return () => {
    openEntries.delete(hasUnsavedEntries);
    window.removeEventListener('beforeunload', handler);
  };
}
