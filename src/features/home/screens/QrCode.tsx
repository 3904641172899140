import { useEffect } from 'react';
import { KiuColor } from '../../../ui_kit';
import type { QrSymbol } from '../qrSymbol';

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
