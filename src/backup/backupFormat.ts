import type { RowMap } from '../DB/columns';
import type { HistoryEvent } from '../DB/recordHistory';
import type { TipoEnvio } from '../DB/recordKinds';
import { fileStamp, isoStamp } from '../uteis/datas';

/**
 * The records file: one JSON object, written one record per line so that it is built and read
 * in parts,
 *
 *     {"formato":"tallisk-registros","versao":1,"exportadoEm":"...","somentePendentes":true,"registros":[
 *     {"tipo":<a weighing's>,"campos":{...}},
 *     {"tipo":<a review's>,"campos":{...},"linhas":[{...}]},
 *     {"tipo":<a returned item's>,"campos":{...},"fotos":["/9j/..."],"ultimoEnvio":{...},"historico":[{...}]}
 *     ],"totalRegistros":3}
 *
 * `tipo` is the record's kind as the upload names it ("tipoEnvio", `RECORD_KINDS`).
 * `campos` holds every column of the record but its local key, its state included
 * (`status_integracao` null: pending; 1: sent on `data_integracao`). A review's `linhas` hold
 * every column of its lines but their key and the review's key; a returned item's `fotos` are
 * the Base64 texts of the photos of its invoice key and item number. `ultimoEnvio` is the
 * outcome of its last upload, for people to read; `historico`, when the device kept one, its
 * events oldest first (`evento`, `mensagem`, `quando`), which an import keeps under the record's
 * new key. `totalRegistros`, written last, tells a whole file from one cut short.
 */
export const BACKUP_MARKER = 'tallisk-registros';
export const BACKUP_VERSION = 1;
export const BACKUP_MIME = 'application/json';

/**
 * The largest file the import reads. The import holds every record at once (they are written
 * in one transaction, handed to the database worker as one request), so its memory is about
 * three times the file: the text, the records read from it, and the worker's copy. 100 MiB
 * holds about 1,250 photos of 60 KB.
 */
export const BACKUP_IMPORT_LIMIT_BYTES = 100 * 1024 * 1024;

/** How the last upload of a record ended, when that is known. */
export interface LastOutcome {
  readonly resultado: string;
  readonly mensagem: string | null;
  readonly quando: string;
}

/** One record of the file, as written and as read back. */
export interface BackupEntry {
  readonly tipo: TipoEnvio;
  readonly campos: RowMap;
  readonly linhas?: readonly RowMap[];
  readonly fotos?: readonly (string | null)[];
  readonly ultimoEnvio?: LastOutcome;
  readonly historico?: readonly HistoryEvent[];
}

/** The file's opening up to the records' list, its fields in the order written. */
export function backupHead(exportedAt: Date, onlyPending: boolean): string {
  const head = {
    formato: BACKUP_MARKER,
    versao: BACKUP_VERSION,
    exportadoEm: isoStamp(exportedAt),
    somentePendentes: onlyPending,
  };
  return `${JSON.stringify(head).slice(0, -1)},"registros":[`;
}

export function backupTail(count: number): string {
  return `\n],"totalRegistros":${count}}\n`;
}

/** "tallisk-registros-AAAAMMDD-HHmm.tallisk.json", in the device's local time. */
export function backupFileName(now: Date): string {
  return `tallisk-registros-${fileStamp(now)}.tallisk.json`;
}

/** The raw database file's download name, in the device's local time. */
export function databaseFileName(now: Date): string {
  return `tallisk-banco-${fileStamp(now)}.db`;
}
