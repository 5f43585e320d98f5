import type { RecordDescription } from '../DB/columnRecord';
import type { ColumnType } from '../DB/columns';
import type { DeviceKind, KindRecord, KindRecordClass, TipoEnvio } from '../DB/recordKinds';
import { Fotos } from '../controlers/ControlFotos';

/** A record as the backup handles it: built from a row, written back as its map. */
export type BackupRecord = KindRecord;

/** One of the kinds of record a backup holds, and what hangs from each of its records. */
export type BackupKind = DeviceKind;

/** The columns that say whether a record was sent, and when; the rest is what it records. */
export const STATE_COLUMNS: readonly string[] = ['status_integracao', 'data_integracao'];

export const PHOTO_KIND: KindRecordClass = Fotos;

/** The reviews' characteristic lines, as a file carries them. */
export interface LineKind {
  /** The record class of the reviews the lines hang from. */
  readonly review: KindRecordClass;
  readonly record: KindRecordClass;
  /** A line's link to its review, the review's key: written anew for each review imported. */
  readonly link: string;
  /** The columns a line carries in the file: all but its key and its review's. */
  readonly columns: readonly [string, ColumnType][];
}

/**
 * What a backup is handed: the kinds of record it holds, in the order the file holds them (the
 * upload's order), and what it needs to know of the reviews' lines.
 */
export interface BackupKinds {
  readonly kinds: readonly BackupKind[];
  readonly lines: LineKind;
  kindOf(tipo: unknown): BackupKind | undefined;
}

export function backupKinds(kinds: readonly DeviceKind[]): BackupKinds {
  const reviews = kinds.find((kind) => kind.lines !== null);
  if (!reviews?.lines) throw new Error('Nenhum tipo de registro com linhas.');
  const link = reviews.key;
  return {
    kinds,
    lines: {
      review: reviews.record,
      record: reviews.lines,
      link,
      columns: fileColumns(reviews.lines.description, [link]),
    },
    kindOf: (tipo: unknown) => kinds.find((kind) => kind.tipo === (tipo as TipoEnvio)),
  };
}

/** The columns a file carries for a record of `description`: all but the local key. */
export function fileColumns(
  description: RecordDescription,
  leaveOut: readonly string[] = [],
): [string, ColumnType][] {
  return Object.entries(description.columns).filter(
    ([column]) => column !== description.keyColumn && !leaveOut.includes(column),
  );
}
