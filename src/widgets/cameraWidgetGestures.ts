/** What the live picture's gestures drive on the camera screen. */
export interface GestureTarget {
  pointerDown(): void;
  pointerUp(): void;
  _handleScaleStart(): void;
  _handleScaleUpdate(scale: number): Promise<void>;
  onViewFinderTap(x: number, y: number, width: number, height: number): void;
}

interface Point {
  x: number;
  y: number;
}

// A finger that moved less than this between down and up was a tap, not a drag.
const TAP_SLOP = 10;

/**
 * Turns pointer events on the live picture into finger counts, pinch scale factors and taps.
 * The scale factor is the fingers' spread (mean distance from their centre) against the
 * spread when the current set of fingers was complete; every finger put down or lifted starts
 * a new gesture from the zoom level reached.
 */
export class PinchTracker {
  private readonly points = new Map<number, Point>();
  private baseSpread = 0;
  private tap: (Point & { id: number }) | null = null;

  constructor(private readonly target: GestureTarget) {}

  down(id: number, x: number, y: number): void {
    this.points.set(id, { x, y });
    this.target.pointerDown();
    this.tap = this.points.size === 1 ? { id, x, y } : null;
    this.restart();
  }

  move(id: number, x: number, y: number): void {
    if (!this.points.has(id)) return;
    this.points.set(id, { x, y });
    if (this.tap && this.tap.id === id && Math.hypot(x - this.tap.x, y - this.tap.y) > TAP_SLOP) {
      this.tap = null;
    }
    if (this.points.size >= 2 && this.baseSpread > 0) {
      void this.target._handleScaleUpdate(spread(this.points) / this.baseSpread);
    }
  }

  /** A finger lifted; `box` is the picture's size, for a tap. */
  up(id: number, x: number, y: number, box: { width: number; height: number }): void {
    if (!this.points.delete(id)) return;
    this.target.pointerUp();
    if (this.tap && this.tap.id === id && this.points.size === 0) {
      this.target.onViewFinderTap(x, y, box.width, box.height);
    }
    this.tap = null;
    this.restart();
  }

  cancel(id: number): void {
    if (!this.points.delete(id)) return;
    this.target.pointerUp();
    this.tap = null;
    this.restart();
  }

  private restart(): void {
    if (this.points.size === 0) return;
    this.baseSpread = spread(this.points);
    this.target._handleScaleStart();
  }
}

function spread(points: Map<number, Point>): number {
  const all = [...points.values()];
  const cx = all.reduce((s, p) => s + p.x, 0) / all.length;
  const cy = all.reduce((s, p) => s + p.y, 0) / all.length;
  return all.reduce((s, p) => s + Math.hypot(p.x - cx, p.y - cy), 0) / all.length;
}
