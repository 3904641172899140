import { create } from 'qrcode';

/**
 * The gate code as a QR symbol. Kept free of React and of the application's other modules: the
 * first module draws a code that arrives before the application with this same encoding, so the
 * symbol it shows is the one the home screen then draws in its place.
 */
export interface QrSymbol {
  /** Modules per side. */
  readonly size: number;
  readonly version: number;
  /** One SVG path drawing every dark module as a unit square. */
  readonly path: string;
}

/** The text as a QR symbol with error correction L in the smallest version that holds it. */
export function qrSymbol(text: string): QrSymbol {
  const qr = create(text, { errorCorrectionLevel: 'L' });
  const { size, data } = qr.modules;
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
  return { size, version: qr.version, path };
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
