import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { drawableQrSymbol, type QrSymbol, qrSymbol } from './qrSymbol';

/** Decodes the drawn path as a camera would: 4 px per module inside a four-module quiet zone. */
function decode({ size, path }: QrSymbol): string | undefined {
  const scale = 4;
  const edge = (size + 8) * scale;
  const pixels = new Uint8ClampedArray(edge * edge * 4).fill(255);
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let dy = 0; dy < scale; dy += 1) {
      const py = (Number(y) + 4) * scale + dy;
      const from = (py * edge + (Number(x) + 4) * scale) * 4;
      for (let px = 0; px < Number(w) * scale; px += 1) pixels.fill(0, from + px * 4, from + px * 4 + 3);
    }
  }
  return jsQR(pixels, edge, edge)?.data;
}

describe('qrSymbol', () => {
  it('uses error correction L in the smallest version that holds the text', () => {
    // Level L holds 17 bytes in version 1, 32 in version 2, 2953 in version 40.
    expect(qrSymbol('x'.repeat(17)).version).toBe(1);
    expect(qrSymbol('gt_'.padEnd(18, 'x')).version).toBe(2);
    expect(qrSymbol('gt_'.padEnd(18, 'x')).size).toBe(25);
    expect(qrSymbol('x'.repeat(32)).version).toBe(2);
    expect(qrSymbol('x'.repeat(33)).version).toBe(3);
    expect(qrSymbol('x'.repeat(2953)).version).toBe(40);
  });

  it.each([
    'gt_abc123',
    'gt_Qm9vdC1zdGFydC10b2tlbi1sb25n',
    'x'.repeat(300),
    'Ol\u00e1, cart\u00e3o \u00e0 porta \u{1F6D2}',
  ])('draws a path that a scanner reads back: %s', (text) => {
    expect(decode(qrSymbol(text))).toBe(text);
  });

  it('has no symbol for an empty text or one beyond the largest version', () => {
    expect(drawableQrSymbol('')).toBeUndefined();
    expect(drawableQrSymbol('x'.repeat(2954))).toBeUndefined();
    expect(() => qrSymbol('x'.repeat(2954))).toThrow();
  });
});
