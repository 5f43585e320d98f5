/** How long after the last change a draft is written. */
export const DRAFT_DELAY_MS = 300;

/**
 * When a form's draft is written: a while after the last change (a burst of keystrokes makes one
 * write), at once on `flush` (the page hidden or left), never while held (the offer of an older
 * draft still open, a save under way), never after `close`. Each write takes the entries as they
 * are when it runs, so the last write issued carries the last change.
 */
export class DraftWriter {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #dirty = false;
  #held = true;
  #closed = false;

  constructor(
    private readonly write: () => void,
    private readonly delayMs = DRAFT_DELAY_MS,
  ) {}

  /** Whether writes are held: the form's older draft has not been answered yet, or a save runs. */
  get held(): boolean {
    return this.#held;
  }

  changed(): void {
    this.#dirty = true;
    if (this.#held || this.#closed) return;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.flush(), this.delayMs);
  }

  flush(): void {
    this.#cancelPending();
    if (!this.#dirty || this.#held || this.#closed) return;
    this.#dirty = false;
    this.write();
  }

  hold(): void {
    this.#held = true;
    this.#cancelPending();
  }

  /** Writes resume; a change made meanwhile is written at once. */
  release(): void {
    this.#held = false;
    this.flush();
  }

  close(): void {
    this.#closed = true;
    this.#cancelPending();
  }

  #cancelPending(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
