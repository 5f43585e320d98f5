/**
 * Runs jobs one at a time, in the order they were issued. Stores rely on that order (a table
 * is emptied before it is refilled), so no job may overtake another, even when one fails.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
