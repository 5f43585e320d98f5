/**
 * Which rows of a long list of fixed-height rows to draw: those in view and a few either side,
 * always the same number of them for one viewport, so each can keep its slot (`rowSlot`) while
 * the list scrolls and only the rows that come into view are drawn anew.
 */

/** Rows drawn beyond each edge of the viewport, so a quick flick finds them already there. */
export const OVERSCAN = 4;

/** How many rows are drawn for a viewport: what it can show at once, plus the overscan. */
export function windowSize(viewport: number, rowHeight: number): number {
  return Math.ceil(Math.max(0, viewport) / rowHeight) + 1 + 2 * OVERSCAN;
}

/** The first row at least partly in view when the list is scrolled `scrolled` px into it. */
export function firstRowInView(scrolled: number, rowHeight: number): number {
  return Math.floor(Math.max(0, scrolled) / rowHeight);
}

/** The rows to draw, `[start, end)`: `size` of them around `first`, inside the list. */
export function rowWindow(
  first: number,
  size: number,
  count: number,
): { start: number; end: number } {
  const end = Math.min(count, Math.max(0, first - OVERSCAN) + size);
  return { start: Math.max(0, end - size), end };
}

/** The slot of row `index`: rows drawn together never share one, for any window of `size`. */
export function rowSlot(index: number, size: number): number {
  return index % size;
}
