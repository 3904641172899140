// The arithmetic of the document viewer's zoom: its bounds, the point that stays under the
// fingers, the gestures' thresholds, and the canvas size a page is drawn at.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** A double tap zooms in this far, or back out to the width when already zoomed. */
export const DOUBLE_TAP_ZOOM = 2;
/** Two taps at most this far apart in time and space are a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP_PX = 30;
/**
 * The largest canvas a page is drawn on, in device pixels: mobile web views refuse larger ones
 * (iOS draws nothing beyond 16.7 million), and each costs four bytes a pixel.
 */
export const MAX_CANVAS_PIXELS = 12_000_000;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The zoom a double tap leads to from the current one. */
export function doubleTapZoom(current: number): number {
  return current > MIN_ZOOM + 0.01 ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
}

/**
 * The scroll offsets that keep the content point under `view` (a point of the scrolling area,
 * from its top left corner) where it is when the content grows from `from` to `to`. `content`
 * is that point in the content's coordinates before the change.
 */
export function anchoredScroll(
  content: { x: number; y: number },
  view: { x: number; y: number },
  from: number,
  to: number,
): { left: number; top: number } {
  const k = to / from;
  return { left: Math.max(0, content.x * k - view.x), top: Math.max(0, content.y * k - view.y) };
}

/**
 * The scale a page of `width` × `height` points is drawn at, `cssPerPoint` CSS pixels a point on
 * screen at `density` device pixels a CSS pixel: sharp on the screen, within the canvas limit.
 */
export function drawingScale(
  width: number,
  height: number,
  cssPerPoint: number,
  density: number,
  maxPixels = MAX_CANVAS_PIXELS,
): number {
  const sharp = cssPerPoint * density;
  const limit = Math.sqrt(maxPixels / Math.max(1, width * height));
  return Math.min(sharp, limit);
}

export interface Tap {
  at: number;
  x: number;
  y: number;
}

/** Whether `tap` follows `previous` closely enough to make a double tap. */
export function isDoubleTap(previous: Tap | null, tap: Tap): boolean {
  if (!previous) return false;
  return (
    tap.at - previous.at <= DOUBLE_TAP_MS &&
    Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_SLOP_PX
  );
}
