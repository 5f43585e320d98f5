/** What the watch needs of a file handle: a write that yields the bytes written. */
interface Writable {
  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
}

/**
 * Counts the writes the browser refused to this origin's files for want of room. The OPFS pool
 * answers every failing file operation with a bare SQLITE_IOERR, so a full quota would look like
 * a broken file. Under a full quota Chromium's write yields no byte count at all but its "no
 * space" error code read as an unsigned number (2^32 - 8); other engines throw a
 * QuotaExceededError. Installed once in the database worker, before the pool opens its files.
 */
export function watchRefusedWrites(handle: { prototype: Writable }): () => number {
  let refused = 0;
  const write = handle.prototype.write;
  handle.prototype.write = function (this: Writable, buffer, options) {
    let written: number;
    try {
      written = write.call(this, buffer, options);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') refused += 1;
      throw error;
    }
    if (written !== buffer.byteLength) refused += 1;
    return written;
  };
  return () => refused;
}
