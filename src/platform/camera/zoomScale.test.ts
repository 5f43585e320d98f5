import { describe, expect, it } from 'vitest';
import { maxZoomLevel, nativeZoom } from './zoomScale';

describe('zoom levels onto the device range', () => {
  it.each([
    // Chromium's fake camera counts in percent.
    [
      { min: 100, max: 400, step: 1 },
      4,
      [
        [1, 100],
        [2.5, 250],
        [4, 400],
        [9, 400],
        [0.5, 100],
      ],
    ],
    // A phone that reports a ratio; its step rounds the value.
    [
      { min: 1, max: 8, step: 0.1 },
      8,
      [
        [1, 1],
        [2.46, 2.5],
        [8, 8],
      ],
    ],
    // A range from 0 is counted from 1 upwards.
    [
      { min: 0, max: 3 },
      4,
      [
        [1, 0],
        [2.5, 1.5],
        [4, 3],
      ],
    ],
    // A camera that cannot zoom stays where it is.
    [{ min: 1, max: 1 }, 1, [[3, 1]]],
  ])('%o', (range, top, cases) => {
    expect(maxZoomLevel(range)).toBe(top);
    for (const [level, native] of cases) expect(nativeZoom(level, range)).toBeCloseTo(native, 9);
  });
});
