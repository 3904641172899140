/*
 * Slides a row's content towards the start edge with the finger or mouse and asks the caller what
 * to do once it is released. Each move places the content and the release compares that offset
 * with a threshold. A short swipe springs back, a longer one slides fully out and waits for
 * onSwiped. While that answer is pending, no new drag starts.
 */
import { type ReactNode, useRef, useState } from 'react';
import { claimAxis, useDrag, useMountedRef, useStateWithRef } from '../../../ui_kit';

export interface SwipeToRemoveProps {
  enabled: boolean;
  /** Runs when the row was swiped far enough; true lets the row go, false springs it back. */
  onSwiped: () => Promise<boolean>;
  /** The background uncovered at the end edge. */
  background: ReactNode;
  children: ReactNode;
  className?: string;
}

/** A row that can be swiped from its end edge towards its start edge. */
export function SwipeToRemove({ enabled, onSwiped, background, children, className }: SwipeToRemoveProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [offset, offsetRef, place] = useStateWithRef(0);
  const [dragging, setDragging] = useState(false);
  const deciding = useRef(false);
  const mounted = useMountedRef();

  useDrag(element, {
    start: () => enabled && !deciding.current,
    move: (dx, dy, drag) => {
      if (!claimAxis(dx, dy, drag, 'x')) return false;
      setDragging(true);
      // Only leftward offsets up to the row's width are kept: on a 300 px row, 20 becomes 0 and
      // -350 becomes -300.
      place(Math.min(0, Math.max(dx, -(element?.offsetWidth ?? 0))));
      return true;
    },
    end: () => {
      setDragging(false);
      const width = element?.offsetWidth ?? 0;
      // A 300 px row needs 105 px of travel, a 400 px row 120 instead of 140. A rejected onSwiped
      // counts as false further down.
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
    <div className={className ? `wallet-swipe ${className}` : 'wallet-swipe'} data-swipe-enabled={enabled}>
      {offset < 0 && <div className="wallet-swipe__background">{background}</div>}
      <div
        ref={setElement}
        className="wallet-swipe__content"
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
