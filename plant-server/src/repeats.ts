/**
 * What makes two uploads the same record sent twice: the same "tipoEnvio" and the same JSON
 * (same keys in the same order, same values). The plant's protocol carries no key of its own
 * for an upload, and a browser may resend a POST by itself after a lost reply.
 */
export function repeatKey(kind: string, body: unknown): string {
  return `${kind}\n${JSON.stringify(body)}`;
}

/**
 * The uploads stored in the last `windowMs`, by `repeatKey`, with the protocol number each got:
 * a repeat within the window is answered with that number and not stored again.
 */
export class RecentUploads {
  readonly #stored = new Map<string, { id: number; at: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The protocol number of the same upload stored within the window, or null. */
  find(kind: string, body: unknown): number | null {
    this.#forgetOld();
    return this.#stored.get(repeatKey(kind, body))?.id ?? null;
  }

  remember(kind: string, body: unknown, id: number): void {
    this.#stored.set(repeatKey(kind, body), { id, at: this.now() });
  }

  clear(): void {
    this.#stored.clear();
  }

  // Entries are kept in the order stored, so the old ones are at the front.
  #forgetOld(): void {
    const oldest = this.now() - this.windowMs;
    for (const [key, entry] of this.#stored) {
      if (entry.at >= oldest) return;
      this.#stored.delete(key);
    }
  }
}
