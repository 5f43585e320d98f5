/**
 * Asks the browser to confirm a reload or a closed tab while `hasUnsavedEntries` holds: a stray
 * pull-to-refresh must not throw away a half-filled form without a word. Yields the undo.
 */
export function confirmPageLeave(hasUnsavedEntries: () => boolean): () => void {
  const handler = (event: BeforeUnloadEvent) => {
    if (!hasUnsavedEntries()) return;
    event.preventDefault();
    // Older engines only ask when a return value is set; its text is never shown.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', handler);
  return () => window.removeEventListener('beforeunload', handler);
}
