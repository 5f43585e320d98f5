import type { TipoEnvio } from './recordKinds';
import { RecordHolds } from './recordHolds';

/**
 * The records whose form is open for editing in this tab. Only one tab holds the database, and
 * an app killed with a form open leaves nothing behind, so memory is enough. An upload run sends
 * no record while it is held here: its form may be saved at any moment.
 */
class RecordEdits {
  readonly #open = new RecordHolds();

  /** Marks the record's form open for editing; the function returned releases it, once. */
  hold(tipo: TipoEnvio, id: number): () => void {
    return this.#open.hold(tipo, id);
  }

  isOpen(tipo: TipoEnvio, id: number | null): boolean {
    return this.#open.has(tipo, id);
  }
}

export const recordEdits = new RecordEdits();
