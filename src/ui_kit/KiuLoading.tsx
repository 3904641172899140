import type { CSSProperties } from 'react';
import './kiu.css';

export const KiuLoadingSize = { sm: 'sm', md: 'md', lg: 'lg' } as const;
export type KiuLoadingSize = (typeof KiuLoadingSize)[keyof typeof KiuLoadingSize];

/** Box edge and stroke width per size, in CSS pixels. */
export const kiuLoadingDimensions: Readonly<Record<KiuLoadingSize, { box: number; stroke: number }>> = {
  sm: { box: 16, stroke: 2 },
  md: { box: 40, stroke: 4 },
  lg: { box: 64, stroke: 6 },
};

export interface KiuLoadingProps {
  size: KiuLoadingSize;
  color: string;
  /** Accessible name of the indicator; without one it is hidden from assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * An indeterminate circular spinner. The motion is pure CSS (rotation plus a growing and
 * shrinking arc), so it keeps turning while the JavaScript thread is busy.
 */
export function KiuLoading({ size, color, label, className, style }: KiuLoadingProps) {
  const { box, stroke } = kiuLoadingDimensions[size];
  const radius = (box - stroke) / 2;
  // The arc's keyframes are fractions of the circumference, handed to the stylesheet as a variable.
  const arcStyle = { '--kiu-arc': `${2 * Math.PI * radius}px` } as CSSProperties;
  const spinner = (
    <svg
      className="kiu-loading__svg"
      width={box}
      height={box}
      viewBox={`0 0 ${box} ${box}`}
      aria-hidden="true"
    >
      <circle
        className="kiu-loading__arc"
        cx={box / 2}
        cy={box / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        style={arcStyle}
      />
    </svg>
  );
  const classes = className ? `kiu-loading ${className}` : 'kiu-loading';
  const boxStyle = { width: box, height: box, color, ...style };
  if (label) {
    return (
      <span className={classes} role="progressbar" aria-label={label} data-size={size} style={boxStyle}>
        {spinner}
      </span>
    );
  }
  return (
    <span className={classes} aria-hidden="true" data-size={size} style={boxStyle}>
      {spinner}
    </span>
  );
}
