import { newsChannel } from '../uteis/newsChannel';

/**
 * Told whenever a reference table may hold other rows than before (a download replaced it), so
 * whatever was read from it and kept can be dropped.
 */
const changes = newsChannel<string>();

/** Calls `listener` with the table's name after each change; yields the unsubscribe. */
export const onReferenceChange = changes.listen;

/** Announces that `table` changed (or may have: a failed write announces it too). */
export const referenceChanged = changes.tell;
