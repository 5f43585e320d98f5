import type { TipoEnvio } from './recordKinds';

/**
 * A hold on records by kind and key, counted: taken twice, a record is held until both are
 * released. Each release is given once, however often it is called.
 */
export class RecordHolds {
  readonly #held = new Map<string, number>();

  /** Holds the record; the function returned releases it, once. */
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

  has(tipo: TipoEnvio, id: number | null): boolean {
    return id !== null && this.#held.has(`${tipo}:${id}`);
  }
}
