import { useEffect } from 'react';
import type { QrSymbol } from '../../../core/qr';
import { SpeedMark } from '../../../core/telemetry';
import { afterFramePainted, KiuColor } from '../../../ui_kit';

export interface QrCodeProps {
  symbol: QrSymbol;
  /** Edge of the drawing in CSS pixels. */
  size: number;
  label: string;
}

/** The light margin around the symbol, in modules: the QR standard's quiet zone. */
export const QUIET_ZONE_MODULES = 4;

/**
 * A QR code drawn as crisp vector modules inside its quiet zone: `size` is the edge of the whole
 * drawing, margin included, so the card around it keeps its size whatever the version.
 */
export function QrCode({ symbol, size, label }: QrCodeProps) {
  const edge = symbol.size + 2 * QUIET_ZONE_MODULES;
  // Marks the first frame that shows a code, once it is painted, for the time-to-QR benchmark.
  useEffect(() => afterFramePainted(() => performance.mark(SpeedMark.qrDrawn)), []);
  return (
    <svg
      className="qr-code"
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`${-QUIET_ZONE_MODULES} ${-QUIET_ZONE_MODULES} ${edge} ${edge}`}
      shapeRendering="crispEdges"
      data-qr-version={symbol.version}
    >
      <rect
        x={-QUIET_ZONE_MODULES}
        y={-QUIET_ZONE_MODULES}
        width={edge}
        height={edge}
        style={{ fill: KiuColor.white }}
      />
      <path d={symbol.path} style={{ fill: KiuColor.black }} />
    </svg>
  );
}
