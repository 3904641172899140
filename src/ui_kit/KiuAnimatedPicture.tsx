import { REDUCED_MOTION_QUERY } from './reducedMotion';

export interface KiuAnimatedPictureProps {
  /** The animation (a looping GIF). */
  src: string;
  /** Its first frame as a still picture, shown instead when the shopper asks for less motion. */
  still: string;
  className?: string;
  /** Element Timing's name for the picture (see `SpeedMark`). */
  timing?: string;
}

/**
 * A decorative animation that stands still on its first frame under "reduce motion": the browser
 * picks the picture by the media query itself, also when the setting changes while it is shown,
 * and loads only the one it shows. The picture element draws no box of its own, so a screen's
 * rules for the image keep applying.
 */
export function KiuAnimatedPicture({ src, still, className, timing }: KiuAnimatedPictureProps) {
  return (
    <picture className="kiu-animated-picture">
      <source media={REDUCED_MOTION_QUERY} srcSet={still} />
      <img className={className} src={src} alt="" elementtiming={timing} />
    </picture>
  );
}
