/** A table's download whose request can be sent ahead of its write. */
export interface Prefetchable {
  /** Sends the request now; `onArrived` is called once its reply has come whole. */
  prefetch(onArrived: () => void, signal?: AbortSignal): void;
}

/**
 * Sends the requests of a run's tables ahead of their writes, so that a reply is on its way
 * while a table is written: one request at a time and in table order, each once the reply
 * before it has come, and never more than two tables past the one being written (one reply
 * waiting, one on its way: the memory of a few replies, not of the whole download). A request
 * that fails sends no other; a table that fails while written leaves at most the two after it
 * asked for and never written.
 */
export class RequestsAhead {
  #asked = 0;
  #arrived = -1;
  #writing = -1;

  /** `signal` gives every request asked for up at once when aborted. */
  constructor(
    private readonly tables: readonly Prefetchable[],
    private readonly signal?: AbortSignal,
  ) {}

  /** The run now writes table `index`: the tables before it are committed. */
  writing(index: number): void {
    this.#writing = index;
    this.#next();
  }

  #next(): void {
    const next = this.#asked;
    if (next >= this.tables.length) return;
    if (next > 0 && this.#arrived < next - 1) return;
    if (next - 2 > this.#writing) return;
    this.#asked += 1;
    this.tables[next].prefetch(() => {
      this.#arrived = next;
      this.#next();
    }, this.signal);
  }
}
