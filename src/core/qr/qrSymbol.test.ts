import jsQR from 'jsqr';
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { drawableQrSymbol, qrModules, qrSymbol } from './qrSymbol';

/** The reference: the general-purpose library, told to use byte mode as our encoder does. */
function reference(text: string, mask?: number) {
  const qr = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    errorCorrectionLevel: 'L',
    ...(mask === undefined ? {} : { maskPattern: mask as 0 }),
  });
  return { size: qr.modules.size, version: qr.version, modules: Array.from(qr.modules.data) };
}

function ours(text: string, mask?: number) {
  const symbol = qrModules(text, mask);
  return { size: symbol.size, version: symbol.version, modules: Array.from(symbol.modules) };
}

/** Decodes the modules as a camera would: drawn 4 px per module inside a four-module quiet zone. */
function decode(text: string): string | undefined {
  const { size, modules } = qrModules(text);
  const scale = 4;
  const edge = (size + 8) * scale;
  const pixels = new Uint8ClampedArray(edge * edge * 4).fill(255);
  for (let y = 0; y < edge; y += 1) {
    for (let x = 0; x < edge; x += 1) {
      const row = Math.floor(y / scale) - 4;
      const col = Math.floor(x / scale) - 4;
      if (row < 0 || col < 0 || row >= size || col >= size || !modules[row * size + col]) continue;
      pixels.fill(0, (y * edge + x) * 4, (y * edge + x) * 4 + 3);
    }
  }
  return jsQR(pixels, edge, edge)?.data;
}

// Texts at both sides of version limits (level L, byte mode: 17, 32, 53 ... bytes), long ones
// with several blocks of two lengths, and text beyond ASCII.
const limits = [
  17, 32, 53, 78, 106, 134, 154, 192, 230, 271, 321, 367, 425, 458, 520, 586, 644, 718, 792, 858,
];
const texts = [
  'gt_abc123',
  'gt_Qm9vdC1zdGFydC10b2tlbi1sb25n',
  ...limits.flatMap((n) => ['x'.repeat(n), 'y'.repeat(n + 1)]),
  'gt_'.padEnd(1200, 'q7-_Z'),
  'gt_'.padEnd(2953, 'Ab9'),
  'Ol\u00e1, cart\u00e3o \u00e0 porta \u{1F6D2}',
];

describe('qrSymbol', () => {
  it('draws the same modules, version and mask choice as the reference encoder', () => {
    for (const text of texts) expect(ours(text), text.slice(0, 20)).toEqual(reference(text));
  });

  it('applies each of the eight masks as the reference does', () => {
    for (const text of ['gt_abc123', 'x'.repeat(200), 'z'.repeat(1000)])
      for (let mask = 0; mask < 8; mask += 1) expect(ours(text, mask)).toEqual(reference(text, mask));
  });

  it('uses error correction L in the smallest version that holds the text', () => {
    expect(qrSymbol('x'.repeat(17)).version).toBe(1);
    expect(qrSymbol('gt_'.padEnd(18, 'x')).version).toBe(2);
    expect(qrSymbol('gt_'.padEnd(18, 'x')).size).toBe(25);
    expect(qrSymbol('x'.repeat(2953)).version).toBe(40);
  });

  it('gives symbols that a scanner reads back', () => {
    for (const text of ['gt_Qm9vdC1zdGFydC10b2tlbi1sb25n', 'x'.repeat(300), 'Ol\u00e1 \u{1F6D2}'])
      expect(decode(text)).toBe(text);
  });

  it('has no symbol for an empty text or one beyond the largest version', () => {
    expect(drawableQrSymbol('')).toBeUndefined();
    expect(drawableQrSymbol('x'.repeat(2954))).toBeUndefined();
    expect(() => qrSymbol('x'.repeat(2954))).toThrow();
  });
});
