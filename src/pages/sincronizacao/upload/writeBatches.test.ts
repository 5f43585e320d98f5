import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BatchStep } from '../../../platform/sqlite/types';
import { WriteBatches } from './writeBatches';

const step = (n: number): BatchStep => ({ sql: `UPDATE t SET x = 1 WHERE id = ${n}` });

/** A commit the test settles by hand, recording the transactions it was given. */
function manualCommit() {
  const transactions: { steps: readonly BatchStep[]; settle: (error?: Error) => void }[] = [];
  const commit = (steps: readonly BatchStep[]) =>
    new Promise<void>((resolve, reject) => {
      transactions.push({ steps, settle: (error) => (error ? reject(error) : resolve()) });
    });
  return { transactions, commit };
}

/** Which of the promises have settled, and how, after the pending microtasks have run. */
async function states(promises: Promise<void>[]): Promise<string[]> {
  const seen = promises.map(() => 'waiting');
  promises.forEach((p, i) =>
    p.then(
      () => (seen[i] = 'committed'),
      () => (seen[i] = 'failed'),
    ),
  );
  await vi.advanceTimersByTimeAsync(0);
  return seen;
}

describe('write batches', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('commits every 25 records, or 200 ms after the first of fewer, whichever comes first', async () => {
    const { transactions, commit } = manualCommit();
    const batches = new WriteBatches(commit, { records: 25, waitMs: 200 });

    for (let n = 1; n <= 27; n += 1) void batches.add([step(n)]);
    expect(transactions.map((t) => t.steps.length)).toEqual([25]);
    await vi.advanceTimersByTimeAsync(199);
    expect(transactions).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(transactions.map((t) => t.steps)).toEqual([
      Array.from({ length: 25 }, (_, i) => step(i + 1)),
      [step(26), step(27)],
    ]);
  });

  it("settles a record only once its transaction has committed, with the transaction's fate", async () => {
    const { transactions, commit } = manualCommit();
    const batches = new WriteBatches(commit, { records: 2, waitMs: 200 });
    const records = [1, 2, 3, 4].map((n) => batches.add([step(n), step(n + 100)]));

    expect(await states(records)).toEqual(['waiting', 'waiting', 'waiting', 'waiting']);
    transactions[1].settle(new Error('disco cheio'));
    expect(await states(records)).toEqual(['waiting', 'waiting', 'failed', 'failed']);
    transactions[0].settle();
    expect(await states(records)).toEqual(['committed', 'committed', 'failed', 'failed']);
    // A record's writes all go in the one transaction.
    expect(transactions[0].steps).toEqual([step(1), step(101), step(2), step(102)]);
  });

  it('commits at once on flush and settles only once every transaction has', async () => {
    const { transactions, commit } = manualCommit();
    const batches = new WriteBatches(commit, { records: 25, waitMs: 200 });
    const record = batches.add([step(1)]);
    let flushed = false;
    const flush = batches.flush().then(() => (flushed = true));

    expect(transactions).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(flushed).toBe(false);
    transactions[0].settle();
    await flush;
    await expect(record).resolves.toBeUndefined();
    // Nothing more to commit when the timer would have fired.
    await vi.advanceTimersByTimeAsync(500);
    expect(transactions).toHaveLength(1);
  });
});
