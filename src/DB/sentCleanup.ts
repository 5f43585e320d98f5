import type { BatchStep, SqlValue } from '../platform/sqlite/types';
import { readInt } from './columns';
import { dbHelper } from './dbHelper';
import { staleEditDraftSteps } from './drafts';
import { recordsChanged } from './recordChanges';
import type { DeviceKind } from './recordKinds';
import { deleteHistoryStep } from './recordHistory';
import { photosOnlyOf } from './returnPhotos';
import { failureText } from '../platform/sqlite/errors';

/** What a clean-up removes, counted before the user agrees. */
export interface CleanupPlan {
  /** "yyyy-MM-dd": records sent before this day go. */
  readonly before: string;
  readonly records: number;
  readonly fotos: number;
}

export interface CleanupDone {
  readonly records: number;
  readonly fotos: number;
  /** Why the file could not be compacted afterwards, or null when it was. */
  readonly compactFailure: string | null;
}

// `data_integracao` is "dd/MM/yyyy": compared as text it would put 31/01 after 01/12. Turned
// into "yyyy-MM-dd" it compares as the days do. A record whose date is not of that form, or
// whose status is empty (pending), never qualifies.
const SENT_BEFORE =
  'status_integracao IS NOT NULL ' +
  "AND data_integracao GLOB '[0-3][0-9]/[01][0-9]/[0-9][0-9][0-9][0-9]' " +
  "AND substr(data_integracao, 7, 4) || '-' || substr(data_integracao, 4, 2) || '-' || " +
  'substr(data_integracao, 1, 2) < ?';

/** The day, checked, and the photos that go with the records sent before it. */
function sentBefore(before: string): { day: string; photos: ReturnType<typeof photosOnlyOf> } {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(before)) throw new RangeError(`Data inválida: ${before}`);
  return { day: before, photos: photosOnlyOf(SENT_BEFORE, [before]) };
}

/** How many records and photos a clean-up of the records sent before `before` removes. */
export async function planSentCleanup(
  kinds: readonly DeviceKind[],
  before: string,
): Promise<CleanupPlan> {
  const { day, photos } = sentBefore(before);
  const sql =
    'SELECT ' +
    kinds.map((kind) => `(SELECT count(*) FROM ${kind.table} WHERE ${SENT_BEFORE})`).join(' + ') +
    ` AS records, (SELECT count(*) FROM fotosdevolucao WHERE ${photos.where}) AS fotos`;
  const args: SqlValue[] = [...kinds.map(() => day), ...photos.args];
  const db = await dbHelper.instance.getDatabase;
  const [row] = await db.query(sql, args);
  return {
    before: day,
    records: readInt(row, 'clean-up', 'records') ?? 0,
    fotos: readInt(row, 'clean-up', 'fotos') ?? 0,
  };
}

/**
 * Removes every record sent before `before` with its review lines, its photos (those no record
 * left still holds, see `photosOnlyOf`), its kept outcome and its history, and the draft of every
 * edit whose record can no longer be edited, in one transaction;
 * then compacts the file, which a delete alone leaves as large as it was. The compaction runs apart: when it
 * fails (it needs room for a copy of the file) the records stay removed and their space is
 * reused by the records saved next.
 */
export async function removeSent(
  kinds: readonly DeviceKind[],
  before: string,
): Promise<CleanupDone> {
  const { day, photos } = sentBefore(before);
  // Photos and lines are found through their records, so they go first.
  const steps: BatchStep[] = [
    { sql: `DELETE FROM fotosdevolucao WHERE ${photos.where}`, args: photos.args },
    ...kinds.flatMap((kind) =>
      kind.lines === null
        ? []
        : [
            {
              sql:
                `DELETE FROM ${kind.lines.description.table} WHERE ${kind.key} IN ` +
                `(SELECT ${kind.key} FROM ${kind.table} WHERE ${SENT_BEFORE})`,
              args: [day],
            },
          ],
    ),
  ];
  for (const kind of kinds) {
    const sentIds = `SELECT ${kind.key} FROM ${kind.table} WHERE ${SENT_BEFORE}`;
    steps.push({
      sql: `DELETE FROM envio_registro WHERE tipo = ? AND id_registro IN (${sentIds})`,
      args: [kind.tipo, day],
    });
    steps.push(deleteHistoryStep(kind.tipo, sentIds, [day]));
  }
  const recordSteps = steps.length;
  for (const kind of kinds) {
    steps.push({ sql: `DELETE FROM ${kind.table} WHERE ${SENT_BEFORE}`, args: [day] });
  }
  // Also the drafts of edits of records sent while the draft was kept: none of them is offered.
  steps.push(...staleEditDraftSteps(kinds));

  const db = await dbHelper.instance.getDatabase;
  const results = await db.batch(steps);
  const records = results
    .slice(recordSteps, recordSteps + kinds.length)
    .reduce((sum, r) => sum + r.changes, 0);
  let compactFailure: string | null = null;
  try {
    // Also after a clean-up that removed nothing, when an earlier compaction failed.
    const [free] = await db.query('PRAGMA freelist_count');
    if ((readInt(free, 'pragma', 'freelist_count') ?? 0) > 0) await db.execute('VACUUM');
  } catch (error) {
    compactFailure = failureText(error);
  }
  recordsChanged({ kind: 'cleaned' });
  return { records, fotos: results[0].changes, compactFailure };
}
