import { create } from 'qrcode';
import { useEffect } from 'react';
import { KiuColor } from '../../../ui_kit';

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

export interface QrCodeProps {
  symbol: QrSymbol;
  /** Edge of the drawing in CSS pixels. */
  size: number;
  label: string;
}

/** A QR code drawn as crisp vector modules, edge to edge (the card around it is the quiet zone). */
export function QrCode({ symbol, size, label }: QrCodeProps) {
  useEffect(() => {
    // Marks the first frame that shows a code, for the time-to-QR benchmark.
    const frame = requestAnimationFrame(() => performance.mark('qr-drawn'));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <svg
      className="qr-code"
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${symbol.size} ${symbol.size}`}
      shapeRendering="crispEdges"
      data-qr-version={symbol.version}
    >
      <rect width={symbol.size} height={symbol.size} style={{ fill: KiuColor.white }} />
      <path d={symbol.path} style={{ fill: KiuColor.black }} />
    </svg>
  );
}
