import { diagnostic } from '../platform/console';
import type { SqlConnection } from '../platform/sqlite/types';

/**
 * The database file's free pages. A reference table is replaced by writing a new table beside the
 * old one and dropping the old one, which leaves as many free pages as the old table had: the file
 * would keep twice the size of its reference data for good. Files are therefore kept in SQLite's
 * incremental auto-vacuum mode, where free pages can be handed back to the file system whenever
 * it suits, and they are handed back after every replacement.
 */

/** Run on a new file before its first table: the mode can be chosen only while a file is empty. */
export const NEW_FILE_SPACE_MODE = 'PRAGMA auto_vacuum = INCREMENTAL';

const NONE = 0;
const INCREMENTAL = 2;

/**
 * Hands the free pages back to the file system once they are at least a thirty-second of the
 * file: the few pages a short table frees are reused by the next download, and handing them back
 * one by one would cost a commit each time. A file created before the incremental mode gets
 * it here, once, with the VACUUM that changing the mode of a file in use requires: that rewrites
 * the whole file, so it is done only when a quarter or more of the file is free, right after a
 * download has made it so. Reclaiming is housekeeping: when it fails (the device's storage too
 * full to rewrite the file) the data stay as they are, and it is tried again next time.
 */
export async function reclaimFreePages(
  db: SqlConnection,
  { awaitHandingBack = true }: { readonly awaitHandingBack?: boolean } = {},
): Promise<void> {
  const [state] = await db.query(
    'SELECT auto_vacuum AS mode, freelist_count AS free, page_count AS pages ' +
      'FROM pragma_auto_vacuum, pragma_freelist_count, pragma_page_count',
  );
  const free = Number(state?.free ?? 0);
  const pages = Number(state?.pages ?? 0);
  const mode = Number(state?.mode ?? NONE);
  if (free === 0 || free * 32 < pages) return;
  try {
    // The pragma hands back one page per row it yields; a query steps it to the end. Without
    // `awaitHandingBack` it is only queued: what is asked of the database later waits for it.
    if (mode === INCREMENTAL) {
      const handing = db.query('PRAGMA incremental_vacuum');
      if (awaitHandingBack) await handing;
      else
        handing.catch((error: unknown) =>
          diagnostic(`Espaço livre do banco não devolvido: ${String(error)}`),
        );
    } else if (mode === NONE && free * 4 >= pages) {
      await db.execute('PRAGMA auto_vacuum = INCREMENTAL');
      await db.execute('VACUUM');
    }
  } catch (error) {
    diagnostic(`Espaço livre do banco não devolvido: ${String(error)}`);
  }
}
