/**
 * Runs `work` on the items of `source`, at most `limit` at a time, pulling the next item only
 * when a slot frees up, so nothing beyond the items in flight is held. Settles once every started
 * item has settled. When the source itself fails, no further item is taken, the items in flight
 * still finish, and then the source's error is thrown. `work` is expected to deal with its own
 * failures; one that throws anyway ends the pool the same way.
 */
export async function forEachBounded<T>(
  source: AsyncIterable<T>,
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  if (!Number.isInteger(limit) || limit < 1) {
    throw new RangeError(`limite de envios simultâneos inválido: ${limit}`);
  }
  const iterator = source[Symbol.asyncIterator]();
  let failure: { error: unknown } | undefined;

  async function lane(): Promise<void> {
    while (failure === undefined) {
      let next: IteratorResult<T>;
      try {
        // Concurrent calls queue up inside an async generator, so each item goes to one lane.
        next = await iterator.next();
      } catch (error) {
        failure ??= { error };
        return;
      }
      if (next.done) return;
      try {
        await work(next.value);
      } catch (error) {
        failure ??= { error };
      }
    }
  }

  await Promise.all(Array.from({ length: limit }, lane));
  if (failure !== undefined) throw failure.error;
}
