import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftWriter } from './draftWriter';

describe('draft writer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes once a burst of changes has settled, at once on flush, never while held or closed', () => {
    const write = vi.fn();
    const writer = new DraftWriter(write, 300);
    writer.changed();
    vi.advanceTimersByTime(1000);
    // Held until the form's older draft is answered; the change made meanwhile is written then.
    expect(write).not.toHaveBeenCalled();
    writer.release();
    expect(write).toHaveBeenCalledTimes(1);

    for (let i = 0; i < 5; i++) {
      writer.changed();
      vi.advanceTimersByTime(299);
    }
    expect(write).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(write).toHaveBeenCalledTimes(2);

    writer.changed();
    writer.flush();
    expect(write).toHaveBeenCalledTimes(3);
    writer.flush();
    vi.advanceTimersByTime(1000);
    expect(write).toHaveBeenCalledTimes(3);

    writer.changed();
    writer.hold();
    vi.advanceTimersByTime(1000);
    writer.flush();
    expect(write).toHaveBeenCalledTimes(3);
    writer.release();
    expect(write).toHaveBeenCalledTimes(4);

    writer.changed();
    writer.close();
    vi.advanceTimersByTime(1000);
    writer.flush();
    expect(write).toHaveBeenCalledTimes(4);
  });
});
