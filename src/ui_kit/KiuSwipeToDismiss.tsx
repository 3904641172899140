import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { KiuColor } from './colors';
import { claimAxis, useDrag } from './gestures';
import { useMountedRef, useStateWithRef } from './refHooks';
import './KiuSwipeToDismiss.css';

export interface KiuSwipeToDismissProps {
  enabled: boolean;
  /** Runs when the row was swiped far enough; true lets the row go, false springs it back. */
  onSwiped: () => Promise<boolean>;
  /** The background uncovered at the end edge. */
  background: ReactNode;
  /** The colour behind the row; the kit's danger red when absent. */
  backgroundColor?: string;
  /** Horizontal space around what the background shows, in CSS pixels; 24 when absent. */
  backgroundInset?: number;
  children: ReactNode;
  className?: string;
}

const TAP_SLOP_PX = 6;

/** A row that can be swiped from its end edge towards its start edge to dismiss it. */
export function KiuSwipeToDismiss({
  enabled,
  onSwiped,
  background,
  backgroundColor = KiuColor.dangerRed,
  backgroundInset = 24,
  children,
  className,
}: KiuSwipeToDismissProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [offset, offsetRef, place] = useStateWithRef(0);
  const [dragging, setDragging] = useState(false);
  const deciding = useRef(false);
  // A press that moved was a gesture, not a tap: the click that follows it reaches nothing inside.
  const moved = useRef(false);
  const mounted = useMountedRef();

  useDrag(element, {
    start: () => {
      moved.current = false;
      return enabled && !deciding.current;
    },
    move: (dx, dy, drag) => {
      if (Math.abs(dx) > TAP_SLOP_PX || Math.abs(dy) > TAP_SLOP_PX) moved.current = true;
      if (!claimAxis(dx, dy, drag, 'x')) return false;
      setDragging(true);
      place(Math.min(0, Math.max(dx, -(element?.offsetWidth ?? 0))));
      return true;
    },
    end: () => {
      setDragging(false);
      const width = element?.offsetWidth ?? 0;
      if (-offsetRef.current < Math.min(120, width * 0.35)) {
        place(0);
        return;
      }
      deciding.current = true;
      place(-width);
      void onSwiped()
        .catch(() => false)
        .then((gone) => {
          deciding.current = false;
          if (!gone && mounted.current) place(0);
        });
    },
  });

  return (
    <div className={className ? `kiu-swipe ${className}` : 'kiu-swipe'} data-swipe-enabled={enabled}>
      {offset < 0 && (
        <div
          className="kiu-swipe__background"
          style={{ backgroundColor, padding: `0 ${backgroundInset}px` } as CSSProperties}
        >
          {background}
        </div>
      )}
      <div
        ref={setElement}
        className="kiu-swipe__content"
        onClickCapture={(event) => {
          if (!moved.current) return;
          moved.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          touchAction: enabled ? 'pan-y' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
