/**
 * Devices report zoom in their own units: a phone may say 1 to 8 (a ratio), Chromium's fake
 * camera 100 to 400 (percent). The screen works in levels where 1 is the widest view and a
 * pinch multiplies the level, so the device range is mapped onto levels 1 to `max / min`
 * (or, for a range starting at 0 or below, 1 to `max - min + 1`), linearly.
 */
export interface NativeZoomRange {
  readonly min: number;
  readonly max: number;
  readonly step?: number;
}

export function maxZoomLevel(range: NativeZoomRange): number {
  if (range.max <= range.min) return 1;
  return range.min > 0 ? range.max / range.min : range.max - range.min + 1;
}

/** The device value for a level, clamped to the device range and rounded to its step. */
export function nativeZoom(level: number, range: NativeZoomRange): number {
  const top = maxZoomLevel(range);
  if (top <= 1) return range.min;
  const clamped = Math.min(Math.max(level, 1), top);
  const raw = range.min + ((clamped - 1) * (range.max - range.min)) / (top - 1);
  const step = range.step && range.step > 0 ? range.step : 0;
  const stepped = step ? range.min + Math.round((raw - range.min) / step) * step : raw;
  return Math.min(Math.max(stepped, range.min), range.max);
}
