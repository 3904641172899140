import type { CSSProperties } from 'react';
import './kiu.css';

export interface KiuShapePictureProps {
  /** Address of the picture (an SVG or PNG whose opaque parts are its shape). */
  src: string;
  /** The one colour the shape is drawn in. */
  color: string;
  className?: string;
}

/**
 * A picture drawn in one colour through its shape (a tint in the source-in sense): the picture
 * masks a fill of the colour. Its size comes from the caller's class. It is decoration: the text
 * beside it says what it shows.
 */
export function KiuShapePicture({ src, color, className }: KiuShapePictureProps) {
  // The mask is set on the element itself, so the address resolves against the document, not
  // against the stylesheet.
  const style: CSSProperties = {
    backgroundColor: color,
    WebkitMaskImage: `url("${src}")`,
    maskImage: `url("${src}")`,
  };
  return (
    <span
      className={className ? `kiu-shape-picture ${className}` : 'kiu-shape-picture'}
      style={style}
      aria-hidden="true"
      data-picture={src}
    />
  );
}
