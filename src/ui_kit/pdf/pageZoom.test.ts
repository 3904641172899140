import {
  anchoredScroll,
  clampZoom,
  doubleTapZoom,
  drawingScale,
  isDoubleTap,
  MAX_CANVAS_PIXELS,
} from './pageZoom';

describe('document zoom', () => {
  it.each([
    [0.5, 1],
    [2.5, 2.5],
    [9, 4],
    [Number.NaN, 1],
  ])('zoom %d is held to %d', (zoom, held) => expect(clampZoom(zoom)).toBe(held));

  it('a double tap zooms in from the width and back out from any zoom', () => {
    expect(doubleTapZoom(1)).toBe(2);
    expect(doubleTapZoom(3.7)).toBe(1);
  });

  it('keeps the point under the fingers where it was', () => {
    // The point 100 px into the content sits 40 px into the view; at twice the size it is at 200.
    expect(anchoredScroll({ x: 100, y: 300 }, { x: 40, y: 100 }, 1, 2)).toEqual({ left: 160, top: 500 });
    // Zooming out near the start never scrolls before it.
    expect(anchoredScroll({ x: 10, y: 10 }, { x: 50, y: 50 }, 2, 1)).toEqual({ left: 0, top: 0 });
  });

  it('draws sharp at the screen density, within the canvas limit', () => {
    // An A4 page fitted to 360 px at 3 device pixels a CSS pixel.
    const fit = 360 / 595.28;
    expect(drawingScale(595.28, 841.89, fit, 3)).toBeCloseTo(fit * 3);
    const zoomed = drawingScale(595.28, 841.89, fit * 4, 3);
    expect(zoomed).toBeLessThan(fit * 12);
    expect(595.28 * zoomed * 841.89 * zoomed).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + 1);
  });

  it('two taps are a double tap only when close in time and place', () => {
    const first = { at: 1000, x: 100, y: 100 };
    expect(isDoubleTap(null, first)).toBe(false);
    expect(isDoubleTap(first, { at: 1250, x: 110, y: 105 })).toBe(true);
    expect(isDoubleTap(first, { at: 1400, x: 100, y: 100 })).toBe(false);
    expect(isDoubleTap(first, { at: 1100, x: 180, y: 100 })).toBe(false);
  });
});
