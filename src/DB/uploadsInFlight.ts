import { RecordHolds } from './recordHolds';

/**
 * The records whose upload is under way in this tab, from the request going out until the mark
 * of an accepted one has committed or failed: only one tab holds the database, so this is all
 * of them. A record may be in two runs at once only through a bug; the count keeps it right.
 */
export const uploadsInFlight = new RecordHolds();
