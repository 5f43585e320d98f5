import { dbHelper } from '../DB/dbHelper';
import type { RowMap, SqlValue } from '../DB/columns';
import { recordsChanged } from '../DB/recordChanges';
import { newRecordEventsStep } from '../DB/recordHistory';
import { countRows } from '../DB/rowCount';
import { writableRow } from '../DB/recordStore';
import { identifier, insertSql } from '../platform/sqlite/sqlText';
import type { BatchStep, SqlConnection } from '../platform/sqlite/types';
import { BACKUP_IMPORT_LIMIT_BYTES } from './backupFormat';
import type { DeviceKind } from '../DB/recordKinds';
import {
  PHOTO_KIND,
  STATE_COLUMNS,
  backupKinds,
  fileColumns,
  type BackupKind,
  type LineKind,
} from './backupKinds';
import { linesOf, recordPages } from './deviceRecords';
import { BackupFileError, readBackup, type ImportEntry } from './readBackup';

export type ImportProgress =
  | { readonly phase: 'lendo' }
  | { readonly phase: 'comparando'; readonly done: number; readonly total: number }
  | { readonly phase: 'gravando' };

export interface ImportOptions {
  readonly onProgress?: (progress: ImportProgress) => void;
  /** Stops the import before it writes; once writing has begun it runs to its end. */
  readonly signal?: AbortSignal;
}

export interface ImportSummary {
  readonly imported: number;
  /** Records of the file already on the device, left as they are. */
  readonly existing: number;
}

/** "Importados: N, já existentes: M". */
export function importSummaryText(summary: ImportSummary): string {
  return `Importados: ${summary.imported}, já existentes: ${summary.existing}`;
}

/**
 * Imports a records file. The whole file is read and checked first; then every record not yet
 * on the device is written, with a new local key, its pending or sent state and its history,
 * in one transaction: a file that fails a check, or a write that fails, changes nothing. A
 * record already there keeps its own history: the file's is not added to it, so importing a
 * file again adds nothing.
 *
 * A record is on the device when one of the same kind holds the same values in every column
 * but its key and its state, with the same lines (for a review) and every one of its photos
 * (for a returned item). Equal records count as often as they occur: a file with two equal
 * weighings adds one more to a device that has one. Photos belong to their invoice key and
 * item number, as everywhere: a photo already there for them is not stored again.
 */
export async function importRecords(
  kinds: readonly DeviceKind[],
  file: Blob,
  options: ImportOptions = {},
): Promise<ImportSummary> {
  const handed = backupKinds(kinds);
  const { lines } = handed;
  if (file.size > BACKUP_IMPORT_LIMIT_BYTES) {
    const mb = (size: number) => Math.ceil(size / (1024 * 1024));
    throw new BackupFileError(
      `O arquivo tem ${mb(file.size)} MB; a importação aceita até ` +
        `${mb(BACKUP_IMPORT_LIMIT_BYTES)} MB. Exporte somente os pendentes para ter um arquivo menor.`,
    );
  }
  options.onProgress?.({ phase: 'lendo' });
  const backup = readBackup(handed, await file.text());
  options.signal?.throwIfAborted();

  const db = await dbHelper.instance.getDatabase;
  const steps: BatchStep[] = [];
  let imported = 0;
  let existing = 0;
  let done = 0;
  const total = backup.entries.length;
  const stepsOf = inserts(lines);
  for (const kind of kinds) {
    const entries = backup.entries.filter((entry) => entry.kind === kind);
    if (entries.length === 0) continue;
    const onDevice = await deviceCounts(db, kind, lines);
    for (const entry of entries) {
      options.signal?.throwIfAborted();
      const key = sameness(kind, lines, entry.fields, entry.lines);
      const left = onDevice.get(key) ?? 0;
      if (left > 0 && (await photosPresent(entry))) {
        onDevice.set(key, left - 1);
        existing += 1;
      } else {
        steps.push(...stepsOf(entry));
        imported += 1;
      }
      done += 1;
      options.onProgress?.({ phase: 'comparando', done, total });
    }
  }
  options.signal?.throwIfAborted();
  // The comparison read the device before this write; a record saved in between is one made
  // on this device just now, never one of the file's, so it cannot turn a skip into a copy.
  if (steps.length > 0) {
    options.onProgress?.({ phase: 'gravando' });
    await db.batch(steps);
    recordsChanged({ kind: 'imported' });
  }
  return { imported, existing };
}

/** What makes two records the same: every column but key and state, and the review's lines. */
function sameness(
  kind: BackupKind,
  lineKind: LineKind,
  fields: RowMap,
  lines: readonly RowMap[],
): string {
  const own = fileColumns(kind.record.description, STATE_COLUMNS).map(([c]) => fields[c]);
  if (kind.children?.kind !== 'linhas') return JSON.stringify(own);
  const sorted = lines.map((line) => JSON.stringify(lineKind.columns.map(([c]) => line[c]))).sort();
  return JSON.stringify([own, sorted]);
}

/** How many of the device's records of `kind` there are of each sameness. */
async function deviceCounts(
  db: SqlConnection,
  kind: BackupKind,
  lineKind: LineKind,
): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for await (const page of recordPages(db, kind, false)) {
    const keys = page.map((s) => s.key);
    const lines = kind.children?.kind === 'linhas' ? await linesOf(db, lineKind, keys) : null;
    for (const stored of page) {
      const key = sameness(kind, lineKind, stored.record.toMap(), lines?.get(stored.key) ?? []);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return counts;
}

const PHOTOS = identifier(PHOTO_KIND.description.table);
const SAME_PHOTO = 'pk_nota IS ? AND numero_item IS ? AND foto_base64 IS ?';

/** Every photo of the entry is there for its invoice key and item, as many times as it holds it. */
async function photosPresent(entry: ImportEntry): Promise<boolean> {
  const { pk_nf, numero_item } = entry.fields;
  for (const [photo, times] of occurrences(entry.photos)) {
    if ((await countRows(PHOTOS, SAME_PHOTO, [pk_nf, numero_item, photo])) < times) return false;
  }
  return true;
}

function occurrences<T>(values: readonly T[]): Map<T, number> {
  const counts = new Map<T, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return counts;
}

function lineInsert(lines: LineKind): string {
  const { table } = lines.record.description;
  const columns = [lines.link, ...lines.columns.map(([c]) => c)].map(identifier).join(', ');
  const marks = lines.columns.map(() => '?').join(', ');
  // The review was inserted just before its lines, in the same transaction: its key, assigned
  // by AUTOINCREMENT, is the table's largest.
  const { table: reviews, keyColumn: reviewKey } = lines.review.description;
  const review = `(SELECT max(${identifier(reviewKey)}) FROM ${identifier(reviews)})`;
  return `INSERT INTO ${identifier(table)} (${columns}) VALUES (${review}, ${marks})`;
}

// The n-th copy of a photo is stored only while its item holds fewer than n: photos already
// there, or stored for an earlier record of the same item, are not stored twice.
const PHOTO_INSERT =
  `INSERT INTO ${PHOTOS} (pk_nota, numero_item, foto_base64) SELECT ?, ?, ? ` +
  `WHERE (SELECT COUNT(*) FROM ${PHOTOS} WHERE ${SAME_PHOTO}) < ?`;

/** The statements that store one entry: the record with a new key, then its lines or photos. */
function inserts(lines: LineKind): (entry: ImportEntry) => BatchStep[] {
  const LINE_INSERT = lineInsert(lines);
  return (entry) => insertSteps(entry, lines, LINE_INSERT);
}

function insertSteps(entry: ImportEntry, lines: LineKind, lineSql: string): BatchStep[] {
  const { kind } = entry;
  const record = kind.record.fromMap(entry.fields);
  const { table, keyColumn } = kind.record.description;
  const steps: BatchStep[] = [insertSql(table, writableRow(kind.record, record))];
  if (entry.lastOutcome) {
    const { resultado, mensagem, quando } = entry.lastOutcome;
    // The record was inserted just before, in the same transaction: its key is the largest.
    steps.push({
      sql:
        'INSERT OR REPLACE INTO envio_registro (tipo, id_registro, resultado, mensagem, quando) ' +
        `VALUES (?, (SELECT max(${identifier(keyColumn)}) FROM ${identifier(table)}), ?, ?, ?)`,
      args: [kind.tipo, resultado, mensagem, quando],
    });
  }
  if (entry.history.length > 0) {
    // The events of the record just inserted, under its new key.
    steps.push(newRecordEventsStep(kind, entry.history));
  }
  if (entry.lines.length > 0) {
    steps.push({
      sql: lineSql,
      rows: entry.lines.map((line) => {
        const row = writableRow(lines.record, lines.record.fromMap(line));
        return lines.columns.map(([c]) => row[c]);
      }),
    });
  }
  if (entry.photos.length > 0) {
    const { pk_nf, numero_item } = entry.fields;
    const seen = new Map<string | null, number>();
    const rows: SqlValue[][] = entry.photos.map((photo) => {
      const foto = writableRow(
        PHOTO_KIND,
        PHOTO_KIND.fromMap({ pk_nota: pk_nf, numero_item, foto_base64: photo }),
      );
      const copy = (seen.get(photo) ?? 0) + 1;
      seen.set(photo, copy);
      return [foto.pk_nota, foto.numero_item, foto.foto_base64, pk_nf, numero_item, photo, copy];
    });
    steps.push({ sql: PHOTO_INSERT, rows });
  }
  return steps;
}
