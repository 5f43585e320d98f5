export const DATABASE_IN_USE_MESSAGE = 'O Tallisk já está aberto em outra aba ou janela.';

export class DatabaseInUseError extends Error {
  constructor() {
    super(DATABASE_IN_USE_MESSAGE);
    this.name = 'DatabaseInUseError';
  }
}

/**
 * A failure SQLite reported, with its result code by name ("SQLITE_CONSTRAINT_PRIMARYKEY",
 * "SQLITE_FULL"), so callers tell a refused row from a full device without reading the message.
 * Rebuilt with the same class on this side of the database worker.
 */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }

  /** The primary result code: "SQLITE_CONSTRAINT" for "SQLITE_CONSTRAINT_PRIMARYKEY". */
  get primaryCode(): string {
    return this.code.split('_', 2).join('_');
  }
}

/** A batch step's condition (`requiresRow`) did not hold: the batch was rolled back. */
export class BatchConditionError extends Error {
  constructor(sql: string) {
    super(`A condição do lote não vale mais: ${sql}`);
    this.name = 'BatchConditionError';
  }
}

/** The device (or the browser's quota for this app) has no room left for the write. */
export function isStorageFull(error: unknown): boolean {
  return error instanceof SqliteError && error.primaryCode === 'SQLITE_FULL';
}

/** What every screen says of a full device, whatever was being written. */
export const STORAGE_FULL_MESSAGE =
  'Armazenamento do aparelho cheio: envie e limpe registros ou libere espaço.';

/**
 * The text of a failure as the user reads it: a full device named as the forms name it,
 * whatever wrote (a save, an import, a delete, a clean-up, a run); anything else by its own text.
 */
export function failureText(error: unknown): string {
  if (isStorageFull(error)) return STORAGE_FULL_MESSAGE;
  return error instanceof Error ? error.message : String(error);
}
