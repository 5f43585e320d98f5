import { ColumnTypeError, type ColumnType, type RowMap } from '../DB/columns';
import { isQuando } from '../DB/ControlEnvioRegistro';
import { isEvento, type HistoryEvent } from '../DB/recordHistory';
import type { RecordKind } from '../DB/recordStore';
import { BACKUP_MARKER, BACKUP_VERSION, type LastOutcome } from './backupFormat';
import {
  PHOTO_KIND,
  type BackupKind,
  type BackupKinds,
  type BackupRecord,
  type LineKind,
} from './backupKinds';
import { recordColumns } from './deviceRecords';

/** A records file that cannot be imported; the message says why, in the user's words. */
export class BackupFileError extends Error {
  constructor(reason: string) {
    super(`${reason} Nenhum registro foi importado.`);
    this.name = 'BackupFileError';
  }
}

/** One record of a file, every value checked as the store checks it on write. */
export interface ImportEntry {
  readonly kind: BackupKind;
  /** Every column but the local key. */
  readonly fields: RowMap;
  /** A review's lines, every column but their key and their review's; else empty. */
  readonly lines: readonly RowMap[];
  /** A returned item's photos as Base64 texts; else empty. */
  readonly photos: readonly (string | null)[];
  readonly lastOutcome?: LastOutcome;
  /** The record's history, oldest first; empty when the file holds none (an older file). */
  readonly history: readonly HistoryEvent[];
}

export interface ReadBackup {
  readonly exportedAt: string;
  readonly onlyPending: boolean;
  readonly entries: readonly ImportEntry[];
}

export const FOREIGN_FILE = 'Este arquivo não é uma cópia de registros do Tallisk.';
const CUT_SHORT = 'O arquivo está incompleto ou corrompido: o texto termina antes do fim.';

const EXPECTED: Record<ColumnType, string> = {
  integer: 'um inteiro',
  real: 'um número',
  text: 'um texto',
};

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const OURS = /^\s*\{\s*"formato"\s*:\s*"tallisk-registros"/;

type JsonRecord = Record<string, unknown>;

function isObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Refuses an object whose own keys are not exactly `required` plus some of `optional`. */
function checkKeys(
  value: JsonRecord,
  required: readonly string[],
  optional: readonly string[],
  where: string,
): void {
  for (const key of required) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) {
      throw new BackupFileError(`${where}: falta "${key}".`);
    }
  }
  for (const key of Object.keys(value)) {
    if (!required.includes(key) && !optional.includes(key)) {
      throw new BackupFileError(`${where}: "${key.slice(0, 40)}" não faz parte do formato.`);
    }
  }
}

/**
 * Reads the columns `columns` of `value` through the record class, which refuses a value of
 * the wrong type exactly as the store refuses it on write.
 */
function readRecord(
  record: RecordKind<BackupRecord, string>,
  columns: readonly [string, ColumnType][],
  value: unknown,
  where: string,
): RowMap {
  if (!isObject(value)) throw new BackupFileError(`${where}: não é um objeto.`);
  checkKeys(
    value,
    columns.map(([column]) => column),
    [],
    where,
  );
  let map: RowMap;
  try {
    map = record.fromMap(value).toMap();
  } catch (error) {
    if (!(error instanceof ColumnTypeError)) throw error;
    const type = columns.find(([column]) => column === error.column)?.[1] ?? 'text';
    throw new BackupFileError(`${where}: o campo "${error.column}" não é ${EXPECTED[type]}.`);
  }
  const picked: RowMap = {};
  for (const [column] of columns) picked[column] = map[column];
  return picked;
}

function readLines(kind: LineKind, value: unknown, where: string): RowMap[] {
  if (!Array.isArray(value)) throw new BackupFileError(`${where}: "linhas" não é uma lista.`);
  return value.map((line, i) =>
    readRecord(kind.record, kind.columns, line, `${where}, linha ${i + 1}`),
  );
}

function readPhotos(value: unknown, where: string): (string | null)[] {
  if (!Array.isArray(value)) throw new BackupFileError(`${where}: "fotos" não é uma lista.`);
  return value.map((photo, i) => {
    const at = `${where}, foto ${i + 1}`;
    // The photo's own column check, then: a text that is not Base64 holds no picture.
    const text = readRecord(
      PHOTO_KIND,
      [['foto_base64', 'text']],
      { foto_base64: photo },
      at,
    ).foto_base64;
    if (typeof text === 'string' && (text.length % 4 !== 0 || !BASE64.test(text))) {
      throw new BackupFileError(`${at}: a foto não está em Base64.`);
    }
    return text === null ? null : String(text);
  });
}

const OUTCOMES: readonly string[] = ['enviado', 'recusado', 'falhou', 'sem_confirmacao'];

function readOutcome(value: unknown, where: string): LastOutcome {
  const at = `${where}, último envio`;
  if (!isObject(value)) throw new BackupFileError(`${at}: não é um objeto.`);
  checkKeys(value, ['resultado', 'mensagem', 'quando'], [], at);
  const { resultado, mensagem, quando } = value;
  if (typeof resultado !== 'string' || !OUTCOMES.includes(resultado)) {
    throw new BackupFileError(`${at}: "resultado" não é um resultado de envio conhecido.`);
  }
  if (mensagem !== null && typeof mensagem !== 'string') {
    throw new BackupFileError(`${at}: "mensagem" não é um texto.`);
  }
  if (typeof quando !== 'string') throw new BackupFileError(`${at}: "quando" não é um texto.`);
  return { resultado, mensagem, quando };
}

/**
 * A record's history as the device keeps it: known events with their time, the creation, if
 * there, only once and before everything else.
 */
function readHistory(value: unknown, where: string): HistoryEvent[] {
  const at = `${where}, histórico`;
  if (!Array.isArray(value)) throw new BackupFileError(`${at}: não é uma lista.`);
  return value.map((item, i) => {
    const event = `${at}, evento ${i + 1}`;
    if (!isObject(item)) throw new BackupFileError(`${event}: não é um objeto.`);
    checkKeys(item, ['evento', 'mensagem', 'quando'], [], event);
    const { evento, mensagem, quando } = item;
    if (!isEvento(evento)) {
      throw new BackupFileError(`${event}: "evento" não é um evento de histórico conhecido.`);
    }
    if (evento === 'criado' && i > 0) {
      throw new BackupFileError(`${event}: a criação só pode ser o primeiro evento.`);
    }
    if (mensagem !== null && typeof mensagem !== 'string') {
      throw new BackupFileError(`${event}: "mensagem" não é um texto.`);
    }
    if (!isQuando(quando)) {
      throw new BackupFileError(`${event}: "quando" não é uma data e hora (aaaa-mm-dd hh:mm).`);
    }
    return { evento, mensagem, quando };
  });
}

function readEntry(kinds: BackupKinds, value: unknown, index: number): ImportEntry {
  const numbered = `Registro ${index + 1}`;
  if (!isObject(value)) throw new BackupFileError(`${numbered}: não é um objeto.`);
  const kind = kinds.kindOf(value.tipo);
  if (!kind) throw new BackupFileError(`${numbered}: tipo de registro desconhecido.`);
  const where = `${numbered} (${kind.short})`;
  const children = kind.children === null ? [] : [kind.children.kind];
  checkKeys(value, ['tipo', 'campos', ...children], ['ultimoEnvio', 'historico'], where);
  const fields = readRecord(kind.record, recordColumns(kind), value.campos, where);
  const lines = kind.children?.kind === 'linhas' ? readLines(kinds.lines, value.linhas, where) : [];
  const photos = kind.children?.kind === 'fotos' ? readPhotos(value.fotos, where) : [];
  const history = value.historico === undefined ? [] : readHistory(value.historico, where);
  const entry: ImportEntry = { kind, fields, lines, photos, history };
  return value.ultimoEnvio === undefined
    ? entry
    : { ...entry, lastOutcome: readOutcome(value.ultimoEnvio, where) };
}

function readVersion(value: unknown): void {
  if (value === BACKUP_VERSION) return;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > BACKUP_VERSION) {
    throw new BackupFileError(
      `Este arquivo foi gerado por uma versão mais nova do Tallisk (formato ${value}); ` +
        'atualize o aplicativo para importá-lo.',
    );
  }
  throw new BackupFileError('Este arquivo traz uma versão de formato que o Tallisk não conhece.');
}

/**
 * Reads a whole records file and checks every part of it before anything is written: the
 * marker, the version, that it is whole, and every value of every record, line and photo.
 * Fails with a `BackupFileError` that says what is wrong and where.
 */
export function readBackup(kinds: BackupKinds, text: string): ReadBackup {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  let root: unknown;
  try {
    root = JSON.parse(body);
  } catch {
    throw new BackupFileError(OURS.test(body.slice(0, 200)) ? CUT_SHORT : FOREIGN_FILE);
  }
  if (!isObject(root) || root.formato !== BACKUP_MARKER) throw new BackupFileError(FOREIGN_FILE);
  readVersion(root.versao);
  checkKeys(
    root,
    ['formato', 'versao', 'exportadoEm', 'somentePendentes', 'registros', 'totalRegistros'],
    [],
    'Cabeçalho do arquivo',
  );
  const { exportadoEm, somentePendentes, registros, totalRegistros } = root;
  if (typeof exportadoEm !== 'string' || typeof somentePendentes !== 'boolean') {
    throw new BackupFileError('O cabeçalho do arquivo está corrompido.');
  }
  if (!Array.isArray(registros))
    throw new BackupFileError('O arquivo não traz a lista de registros.');
  if (totalRegistros !== registros.length) {
    throw new BackupFileError(
      typeof totalRegistros === 'number'
        ? `O arquivo está incompleto: diz ter ${totalRegistros} registros, mas traz ${registros.length}.`
        : 'O arquivo está incompleto: falta a quantidade de registros.',
    );
  }
  return {
    exportedAt: exportadoEm,
    onlyPending: somentePendentes,
    entries: registros.map((value, index) => readEntry(kinds, value, index)),
  };
}
