import { create } from 'qrcode';

/** A QR symbol drawn as one SVG path; the quiet zone around it is the drawing's to add. */
export interface QrSymbol {
  /** Modules per side. */
  readonly size: number;
  readonly version: number;
  /** One SVG path drawing every dark module as a unit square. */
  readonly path: string;
}

/**
 * The text as a QR symbol with error correction L in the smallest version that holds it, encoded
 * by the `qrcode` library (its choice of modes and of the mask). Throws for a text no version
 * holds.
 */
export function qrSymbol(text: string): QrSymbol {
  const { version, modules } = create(text, { errorCorrectionLevel: 'L' });
  const { size, data } = modules;
  let path = '';
  for (let row = 0; row < size; row += 1) {
    let col = 0;
    while (col < size) {
      if (!data[row * size + col]) {
        col += 1;
        continue;
      }
      // Runs of dark modules become one rectangle, which keeps the path short.
      const start = col;
      while (col < size && data[row * size + col]) col += 1;
      path += `M${start} ${row}h${col - start}v1h${start - col}z`;
    }
  }
  return { size, version, path };
}

/**
 * The text as a QR symbol, or undefined when no version can hold it (an empty text, or one too
 * long for the largest version): such a token is shown as a failure, never as a broken screen.
 */
export function drawableQrSymbol(text: string): QrSymbol | undefined {
  if (text === '') return undefined;
  try {
    return qrSymbol(text);
  } catch {
    return undefined;
  }
}
