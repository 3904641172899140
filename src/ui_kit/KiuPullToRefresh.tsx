import { type ReactNode, useRef, useState } from 'react';
import { KiuColor } from './colors';
import { claimAxis, useDrag } from './gestures';
import { KiuLoading } from './KiuLoading';
import { useMountedRef, useStateWithRef } from './refHooks';
import './KiuPullToRefresh.css';

/** How far the content must be pulled (in CSS pixels, after damping) to start a refresh. */
export const KIU_PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
const DAMPING = 0.5;
/** Where the indicator rests unpulled: just above the area's top, out of sight. */
const INDICATOR_REST_PX = -48;

export interface KiuPullToRefreshProps {
  /** Runs when a long enough pull is released; the indicator spins until the promise settles. */
  onRefresh: () => Promise<unknown>;
  /** Accessible name of the spinning indicator. */
  label?: string;
  children: ReactNode;
  className?: string;
}

/**
 * A vertical scroll area that refreshes when pulled down from its top, with a finger or the
 * mouse. One refresh at a time: pulling again while one runs does nothing. The content moves
 * by transform only, so a pull never lays the page out again.
 */
export function KiuPullToRefresh({ onRefresh, label, children, className }: KiuPullToRefreshProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [pull, pullRef, place] = useStateWithRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const mounted = useMountedRef();

  useDrag(element, {
    start: () => !busy.current && (element?.scrollTop ?? 0) <= 0,
    move: (dx, dy, drag) => {
      if (!claimAxis(dx, dy, drag, 'y') || dy <= 0) {
        if (pullRef.current !== 0) place(0);
        return false;
      }
      place(Math.min(dy * DAMPING, MAX_PULL_PX));
      return true;
    },
    end: () => {
      const released = pullRef.current;
      place(0);
      if (released < KIU_PULL_THRESHOLD_PX) return;
      busy.current = true;
      setRefreshing(true);
      void Promise.resolve()
        .then(onRefresh)
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          if (mounted.current) setRefreshing(false);
        });
    },
  });

  const offset = refreshing ? KIU_PULL_THRESHOLD_PX : pull;
  return (
    <div
      ref={setElement}
      className={className ? `kiu-pull-to-refresh ${className}` : 'kiu-pull-to-refresh'}
      data-refreshing={refreshing}
      data-pulling={pull > 0}
    >
      <div
        className="kiu-pull-to-refresh__indicator"
        aria-hidden={!refreshing}
        style={{
          transform: `translate(-50%, ${INDICATOR_REST_PX + offset}px)`,
          opacity: refreshing ? 1 : Math.min(1, pull / KIU_PULL_THRESHOLD_PX),
        }}
      >
        <KiuLoading size="sm" color={KiuColor.brandOrange} label={refreshing ? label : undefined} />
      </div>
      <div
        className="kiu-pull-to-refresh__content"
        style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
      >
        {children}
      </div>
    </div>
  );
}
