import type { TipoEnvio } from './recordKinds';

/**
 * The records whose upload is under way in this tab, from the request going out until the mark
 * of an accepted one has committed or failed: only one tab holds the database, so this is all
 * of them. A record may be in two runs at once only through a bug; the count keeps it right.
 */
class UploadsInFlight {
  readonly #held = new Map<string, number>();

  /** Marks the record in flight; the function returned releases it, once. */
  hold(tipo: TipoEnvio, id: number | null): () => void {
    if (id === null) return () => undefined;
    const key = `${tipo}:${id}`;
    this.#held.set(key, (this.#held.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.#held.get(key) ?? 1) - 1;
      if (left === 0) this.#held.delete(key);
      else this.#held.set(key, left);
    };
  }

  has(tipo: TipoEnvio, id: number): boolean {
    return this.#held.has(`${tipo}:${id}`);
  }
}

export const uploadsInFlight = new UploadsInFlight();
