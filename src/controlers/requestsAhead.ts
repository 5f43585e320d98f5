/** A table's download whose request can be sent ahead of its write. */
export interface Prefetchable {
  /**
   * Sends the request now; `onArrived` is called once its reply has come whole, `onFailed` once
   * it has failed instead. An aborted `signal` gives the request up at once.
   */
  prefetch(onArrived: () => void, onFailed?: () => void, signal?: AbortSignal): void;
}

export interface RequestsAheadLimits {
  /** Requests on their way at once. */
  readonly inFlight?: number;
  /** How many tables past the one being written may be asked for. */
  readonly ahead?: number;
  /** Gives every request asked for up at once when aborted. */
  readonly signal?: AbortSignal;
}

/** Requests a run has on their way at once, and how far past the table written it asks. */
export const IN_FLIGHT = 4;
export const AHEAD = 6;

/**
 * Sends the requests of a run's tables ahead of their writes, so that replies are on their way
 * while a table is written: in table order, a few at once (the small tables after a long one then
 * come while it travels, instead of one round trip each once it is written), each as soon as one
 * before it has come, and never more than `ahead` tables past the one being written. The replies
 * waiting are those of the tables next in line, most of them a few rows. A request that fails
 * sends no other; a table that fails while written leaves those asked for after it unwritten.
 */
export class RequestsAhead {
  #asked = 0;
  #outstanding = 0;
  #failed = false;
  #writing = -1;
  readonly #inFlight: number;
  readonly #ahead: number;
  readonly #signal: AbortSignal | undefined;

  /** `signal` gives every request asked for up at once when aborted. */
  constructor(
    private readonly tables: readonly Prefetchable[],
    { inFlight = IN_FLIGHT, ahead = AHEAD, signal }: RequestsAheadLimits = {},
  ) {
    this.#inFlight = inFlight;
    this.#ahead = ahead;
    this.#signal = signal;
  }

  /** The run now writes table `index`: the tables before it are committed. */
  writing(index: number): void {
    this.#writing = index;
    this.#next();
  }

  /** The run is over (done, failed or stopped): no further request goes out. */
  stop(): void {
    this.#failed = true;
  }

  #next(): void {
    while (
      !this.#failed &&
      this.#asked < this.tables.length &&
      this.#outstanding < this.#inFlight &&
      this.#asked - this.#ahead <= this.#writing
    ) {
      this.#outstanding += 1;
      this.tables[this.#asked].prefetch(
        () => {
          this.#outstanding -= 1;
          this.#next();
        },
        () => {
          this.#failed = true;
        },
        this.#signal,
      );
      this.#asked += 1;
    }
  }
}
