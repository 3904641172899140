/*
 * Turns raw touch and mouse events into two wallet gestures: pulling a list down to refresh it and
 * swiping a row aside to remove it. useDrag tracks one gesture at a time and reports it through
 * start, move and end, while decideAxis settles once per gesture whether the movement belongs to
 * the component. Each component keeps its offset in state for drawing and in a ref for the
 * release, then runs the caller's promise and blocks new drags until it settles.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { KiuColor, KiuLoading } from '../../../ui_kit';

/** How far the content must be pulled down before releasing it refreshes. */
export const PULL_THRESHOLD_PX = 64;
/**
 * Reached at 192 px of finger travel, as the content follows at half speed.
 */
const PULL_MAX_PX = 96;
const REFRESHING_OFFSET_PX = 48;

interface Drag {
  startX: number;
  startY: number;
  /** Decided on the first clear movement: the gesture is ours, or the browser's (scrolling). */
  axis?: 'x' | 'y' | 'none';
}

/**
 * Follows one finger (touch events) or the mouse (pointer events of a mouse) over an element.
 * Touch moves are taken from the browser only once the gesture is known to be ours, so normal
 * scrolling is untouched.
 */
function useDrag(
  element: HTMLElement | null,
  handlers: {
    /**
     * Asked when a finger or button goes down; false ignores the whole gesture, including its end.
     */
    start: () => boolean;
    /**
     * Gets the distance from the starting point, not from the last event. True means the gesture
     * is taken, and the browser's own handling is then prevented.
     */
    move: (dx: number, dy: number, drag: Drag) => boolean;
    /**
     * Runs for every gesture that start accepted, also for a plain tap without any move and for a
     * cancelled touch.
     */
    end: () => void;
  },
): void {
  // The listeners are attached once per element but the handlers are new on each render. Reading
  // them through the ref gives the listeners the latest props and state without attaching them
  // again.
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    if (!element) return undefined;
    let drag: Drag | undefined;
    const begin = (x: number, y: number) => {
      drag = latest.current.start() ? { startX: x, startY: y } : undefined;
    };
    const move = (x: number, y: number): boolean => {
      if (!drag) return false;
      return latest.current.move(x - drag.startX, y - drag.startY, drag);
    };
    const finish = () => {
      if (!drag) return;
      // Cleared before the handler runs, so a second finish for the same gesture does nothing.
      drag = undefined;
      latest.current.end();
    };
    const onTouchStart = (e: TouchEvent) => {
      // A second finger ends the drag where it stands, as if it had been released.
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
      else finish();
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) {
        e.preventDefault();
      }
    };
    const onPointerDown = (e: PointerEvent) => {
      // Touch also produces pointer events; taking only the mouse here keeps a touch from being
      // handled twice.
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientX, e.clientY);
      const onMove = (m: PointerEvent) => {
        if (move(m.clientX, m.clientY)) m.preventDefault();
      };
      const onUp = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onUp);
        finish();
      };
      // On the window, so the drag goes on, and its release is noticed, when the mouse leaves the
      // element.
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or preventDefault in onTouchMove would have no effect and the browser
    // would scroll along.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', finish);
    element.addEventListener('touchcancel', finish);
    element.addEventListener('pointerdown', onPointerDown);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', finish);
      element.removeEventListener('touchcancel', finish);
      element.removeEventListener('pointerdown', onPointerDown);
    };
  }, [element]);
}

function decideAxis(dx: number, dy: number, drag: Drag, wanted: 'x' | 'y'): boolean {
  if (drag.axis === undefined) {
    // Too small to judge: (5, 3) stays undecided, (7, 3) decides for x. Equal distances count as
    // y.
    if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return false;
    drag.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
    // The decision holds until the drag ends, so a scroll that later turns sideways can't become a
    // swipe.
    if (drag.axis !== wanted) drag.axis = 'none';
  }
  return drag.axis === wanted;
}

export interface PullToRefreshProps {
  /** Runs when the shopper releases a long enough pull; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
}

/** A vertical scroll area that refreshes when pulled down from its top. */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  // Held in state rather than a ref, so that mounting the div renders again and useDrag gets an
  // element to listen on.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const pullRef = useRef(0);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as initially, because React's Strict Mode runs the cleanup and the effect
    // again on the same ref in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setPullBoth = (px: number) => {
    pullRef.current = px;
    setPull(px);
  };

  useDrag(element, {
    // Pulling starts only at the very top; further down the same movement is ordinary scrolling.
    start: () => !busy.current && (element?.scrollTop ?? 0) <= 0,
    move: (dx, dy, drag) => {
      // Moving back above the starting point folds the indicator away, so releasing there doesn't
      // refresh.
      if (!decideAxis(dx, dy, drag, 'y') || dy <= 0) {
        if (pullRef.current !== 0) setPullBoth(0);
        return false;
      }
      // Half the finger's travel: 100 px shows 50, and the 64 px threshold takes 128.
      setPullBoth(Math.min(dy * 0.5, PULL_MAX_PX));
      return true;
    },
    end: () => {
      // Read before the reset below, which sets the ref to 0.
      const released = pullRef.current;
      setPullBoth(0);
      if (released < PULL_THRESHOLD_PX) return;
      busy.current = true;
      setRefreshing(true);
      // Calling onRefresh inside then turns a synchronous throw into a rejection, so busy is
      // cleared in that case too.
      void Promise.resolve()
        .then(onRefresh)
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          if (mounted.current) setRefreshing(false);
        });
    },
  });

  const offset = refreshing ? REFRESHING_OFFSET_PX : pull;
  return (
    <div
      ref={setElement}
      className={className ? `wallet-pull ${className}` : 'wallet-pull'}
      data-refreshing={refreshing}
    >
      <div
        className="wallet-pull__indicator"
        aria-hidden={!refreshing}
        style={{ height: offset, opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD_PX) }}
      >
        <KiuLoading size="sm" color={KiuColor.brandOrange} />
      </div>
      <div className="wallet-pull__content">{children}</div>
    </div>
  );
}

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
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const offsetRef = useRef(0);
  const deciding = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ref changes at once, so the release sees the last position even if React has not rendered
  // it yet.
  const place = (px: number) => {
    offsetRef.current = px;
    setOffset(px);
  };

  useDrag(element, {
    start: () => enabled && !deciding.current,
    move: (dx, dy, drag) => {
      if (!decideAxis(dx, dy, drag, 'x')) return false;
      setDragging(true);
      // Keeps the offset between minus the row's width and 0, so the row can't be dragged the
      // other way.
      place(Math.min(0, Math.max(dx, -(element?.offsetWidth ?? 0))));
      return true;
    },
    end: () => {
      setDragging(false);
      const width = element?.offsetWidth ?? 0;
      // The smaller of 120 px and 35% of the width: 70 px for a 200 px row, 120 px for a 500 px
      // one.
      if (-offsetRef.current < Math.min(120, width * 0.35)) {
        place(0);
        return;
      }
      // Blocks another swipe while the caller decides, for instance while a dialog is open.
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
