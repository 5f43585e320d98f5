import { dbHelper } from '../DB/dbHelper';
import type { SqlConnection } from '../platform/sqlite/types';
import {
  BACKUP_MIME,
  backupFileName,
  backupHead,
  backupTail,
  type BackupEntry,
  type LastOutcome,
} from './backupFormat';
import { ControlEnvioRegistro } from '../DB/ControlEnvioRegistro';
import { readHistories } from '../DB/recordHistory';
import type { DeviceKind } from '../DB/recordKinds';
import { backupKinds, type BackupKind, type LineKind } from './backupKinds';
import { BlobBuilder } from './blobBuilder';
import {
  PAGE_SIZE,
  countRecords,
  linesOf,
  photoGroup,
  photoIdsOf,
  photosByIds,
  pick,
  recordColumns,
  recordPages,
  type StoredEntry,
} from './deviceRecords';

export interface Progress {
  readonly done: number;
  readonly total: number;
}

export interface ExportOptions {
  /** Only the records not sent yet ("Somente pendentes"), or all of them ("Todos"). */
  readonly onlyPending: boolean;
  readonly now?: Date;
  readonly pageSize?: number;
  readonly onProgress?: (progress: Progress) => void;
  /** Stops the export between two records; nothing is left behind. */
  readonly signal?: AbortSignal;
}

export interface ExportedRecords {
  readonly file: Blob;
  readonly name: string;
  readonly records: number;
}

/**
 * Writes every record of the four kinds (only the pending ones when asked) to one records
 * file, with each review's lines, each returned item's photos and each record's history.
 * Records are read a page at a time and the photos one item at a time, and the file grows as a
 * Blob of parts, so the memory it takes does not grow with the number of records.
 */
export async function exportRecords(
  kinds: readonly DeviceKind[],
  options: ExportOptions,
): Promise<ExportedRecords> {
  const { lines } = backupKinds(kinds);
  const now = options.now ?? new Date();
  const db = await dbHelper.instance.getDatabase;
  let total = 0;
  for (const kind of kinds) total += await countRecords(kind, options.onlyPending);

  const out = new BlobBuilder(BACKUP_MIME);
  out.write(backupHead(now, options.onlyPending));
  let done = 0;
  options.onProgress?.({ done, total });
  for (const kind of kinds) {
    const pages = recordPages(db, kind, options.onlyPending, options.pageSize ?? PAGE_SIZE);
    for await (const page of pages) {
      for await (const entry of entriesOf(db, kind, lines, page)) {
        options.signal?.throwIfAborted();
        out.write(`${done === 0 ? '\n' : ',\n'}${JSON.stringify(entry)}`);
        done += 1;
        options.onProgress?.({ done, total: Math.max(total, done) });
      }
    }
  }
  out.write(backupTail(done));
  return { file: out.finish(), name: backupFileName(now), records: done };
}

/** The file's entries of one page of records; a returned item's photos are read only now. */
async function* entriesOf(
  db: SqlConnection,
  kind: BackupKind,
  lineKind: LineKind,
  page: readonly StoredEntry[],
): AsyncGenerator<BackupEntry> {
  const columns = recordColumns(kind);
  const keys = page.map((stored) => stored.key);
  const outcomes = await new ControlEnvioRegistro().getMany(kind.tipo, keys);
  const histories = await readHistories(kind.tipo, keys);
  const maps = page.map((stored) => stored.record.toMap());
  const lines = kind.children?.kind === 'linhas' ? await linesOf(db, lineKind, keys) : null;
  const photoIds = kind.children?.kind === 'fotos' ? await photoIdsOf(db, maps) : null;
  for (let i = 0; i < page.length; i += 1) {
    const map = maps[i];
    const kept = outcomes.get(keys[i]);
    const entry: {
      -readonly [K in keyof BackupEntry]: BackupEntry[K];
    } = { tipo: kind.tipo, campos: pick(map, columns) };
    if (lines) entry.linhas = lines.get(keys[i]) ?? [];
    if (photoIds) {
      const ids = photoIds.get(photoGroup(map.pk_nf, map.numero_item)) ?? [];
      entry.fotos = await photosByIds(db, ids);
    }
    if (kept) {
      const { resultado, mensagem, quando } = kept;
      entry.ultimoEnvio = { resultado, mensagem, quando } satisfies LastOutcome;
    }
    const history = histories.get(keys[i]);
    if (history) entry.historico = history;
    yield entry;
  }
}
