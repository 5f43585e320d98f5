import { describe, expect, it } from 'vitest';
import { OVERSCAN, firstRowInView, rowSlot, rowWindow, windowSize } from './rowWindow';

const H = 56;

describe('the window of rows drawn', () => {
  it.each([
    // scrolled px, viewport px, rows in the list, expected [start, end)
    [0, 700, 50_000, [0, 22]],
    [56 * 10, 700, 50_000, [10 - OVERSCAN, 10 - OVERSCAN + 22]],
    [56 * 10 + 30, 700, 50_000, [6, 28]],
    [56 * 49_990, 700, 50_000, [50_000 - 22, 50_000]],
    // Scrolled past the end of a list that has just shrunk: its last rows.
    [56 * 40_000, 700, 5, [0, 5]],
    [0, 700, 0, [0, 0]],
    // Pulled above the top (an overscroll bounce): still the first rows.
    [-80, 700, 50_000, [0, 22]],
    // Not measured yet: the overscan alone.
    [0, 0, 50_000, [0, 9]],
  ])('scrolled %i px in a %i px viewport over %i rows: %j', (scrolled, viewport, count, range) => {
    const size = windowSize(viewport, H);
    const { start, end } = rowWindow(firstRowInView(scrolled, H), size, count);
    expect([start, end]).toEqual(range);
  });

  it('covers every row in view, keeps its size and gives its rows distinct slots', () => {
    const count = 300;
    for (const viewport of [300, 700, 781]) {
      const size = windowSize(viewport, H);
      for (let scrolled = 0; scrolled <= count * H - viewport; scrolled += 13) {
        const { start, end } = rowWindow(firstRowInView(scrolled, H), size, count);
        const firstSeen = Math.floor(scrolled / H);
        const lastSeen = Math.ceil((scrolled + viewport) / H) - 1;
        expect(start).toBeLessThanOrEqual(firstSeen);
        expect(end - 1).toBeGreaterThanOrEqual(lastSeen);
        expect(end - start).toBe(size);
        const slots = new Set<number>();
        for (let i = start; i < end; i++) slots.add(rowSlot(i, size));
        expect(slots.size).toBe(size);
      }
    }
  });

  it('moves a row to another slot only when it leaves the window', () => {
    const size = windowSize(700, H);
    const before = rowWindow(20, size, 50_000);
    const after = rowWindow(21, size, 50_000);
    for (let i = after.start; i < before.end; i++) expect(rowSlot(i, size)).toBe(i % size);
    expect(rowSlot(after.end - 1, size)).toBe(rowSlot(before.start, size));
  });
});
