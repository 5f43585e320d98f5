import type { BatchStep } from '../../../platform/sqlite/types';

export interface BatchLimits {
  /** A transaction is committed once it holds this many records' writes... */
  readonly records: number;
  /** ...or once its first record has waited this long, whichever comes first. */
  readonly waitMs: number;
}

/**
 * Each commit on the device's disk costs about as much as an upload's round trip on the plant's
 * network, and the one database worker runs them one after another, on the thread that also
 * builds and sends the bodies: one per accepted record would make the marking, not the network,
 * set the pace of a run. Measured on 2,000 records: 100 a transaction took 0.85x the time of 25.
 */
export const MARK_BATCH: BatchLimits = { records: 100, waitMs: 200 };

interface Waiting {
  readonly steps: readonly BatchStep[];
  readonly committed: () => void;
  readonly failed: (error: unknown) => void;
}

/**
 * Gathers the writes of many records into small transactions. `add` settles only once the
 * transaction holding the record's writes has committed, or fails with that transaction, which
 * then wrote nothing: all of a record's writes stand or fall together.
 */
export class WriteBatches {
  private waiting: Waiting[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly committing = new Set<Promise<void>>();

  constructor(
    private readonly commit: (steps: readonly BatchStep[]) => Promise<unknown>,
    private readonly limits: BatchLimits = MARK_BATCH,
  ) {}

  add(steps: readonly BatchStep[]): Promise<void> {
    return new Promise<void>((committed, failed) => {
      this.waiting.push({ steps, committed, failed });
      if (this.waiting.length >= this.limits.records) this.commitWaiting();
      else this.timer ??= setTimeout(() => this.commitWaiting(), this.limits.waitMs);
    });
  }

  /** Commits what waits now; settles once every transaction started so far has settled. */
  async flush(): Promise<void> {
    this.commitWaiting();
    await Promise.all(this.committing);
  }

  private commitWaiting(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const batch = this.waiting;
    this.waiting = [];
    if (batch.length === 0) return;
    const done = this.commit(batch.flatMap((entry) => entry.steps)).then(
      () => {
        for (const entry of batch) entry.committed();
      },
      (error: unknown) => {
        for (const entry of batch) entry.failed(error);
      },
    );
    this.committing.add(done);
    void done.then(() => this.committing.delete(done));
  }
}
