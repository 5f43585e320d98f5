import { describe, expect, it } from 'vitest';
import { watchRefusedWrites } from './refusedWrites';

/** A file handle that writes as told: all bytes, some of them, or throws. */
function fakeHandle(answer: (length: number) => number) {
  class Handle {
    written: number[] = [];
    write(buffer: AllowSharedBufferSource): number {
      const count = answer(buffer.byteLength);
      this.written.push(count);
      return count;
    }
  }
  return Handle;
}

const quota = () => {
  throw new DOMException(
    'The operation failed because it would exceed the quota.',
    'QuotaExceededError',
  );
};
const broken = () => {
  throw new DOMException('The file is gone.', 'NotFoundError');
};

describe('refused writes', () => {
  it.each([
    ['every byte written', (n: number) => n, 0, null],
    ["Chromium's 'no space' code read as a count", () => 2 ** 32 - 8, 1, null],
    ['a short count', (n: number) => n - 1, 1, null],
    ['nothing written', () => 0, 1, null],
    ['a QuotaExceededError', quota, 1, 'QuotaExceededError'],
    ['another failure', broken, 0, 'NotFoundError'],
  ])('%s', (_case, answer, refused, thrown) => {
    const Handle = fakeHandle(answer);
    const count = watchRefusedWrites(Handle);
    const handle = new Handle();
    const write = () => handle.write(new Uint8Array(4096));
    if (thrown) expect(write).toThrow(expect.objectContaining({ name: thrown }));
    else expect(write()).toBe(handle.written[0]);
    expect(count()).toBe(refused);
  });
});
