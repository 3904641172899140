import { useEffect, useRef } from 'react';

/** One drag in progress, in the coordinates of the viewport. */
export interface Drag {
  startX: number;
  startY: number;
  /** Decided on the first clear movement: the gesture is ours, or the browser's (scrolling). */
  axis?: 'x' | 'y' | 'none';
}

export interface DragHandlers {
  /** A finger or the mouse went down; false ignores this gesture. */
  start: () => boolean;
  /** The pointer moved by (dx, dy) from the start; true takes the move from the browser. */
  move: (dx: number, dy: number, drag: Drag) => boolean;
  /** The finger or the mouse button was released, or the gesture was cancelled. */
  end: () => void;
}

/** Movement, in CSS pixels, below which a gesture's direction is not yet decided. */
const AXIS_SLOP_PX = 6;

/**
 * Follows one finger (touch events) or the mouse (pointer events of a mouse) over an element.
 * Touch moves are taken from the browser only once the gesture is known to be ours, so normal
 * scrolling is untouched.
 */
export function useDrag(element: HTMLElement | null, handlers: DragHandlers): void {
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
      drag = undefined;
      latest.current.end();
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
      else finish();
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) {
        e.preventDefault();
      }
    };
    let stopMouse: (() => void) | undefined;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientX, e.clientY);
      const onMove = (m: PointerEvent) => {
        if (move(m.clientX, m.clientY)) m.preventDefault();
      };
      const onUp = () => {
        stopMouse?.();
        finish();
      };
      stopMouse = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onUp);
        stopMouse = undefined;
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a move that is ours must be able to cancel the native scroll.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', finish);
    element.addEventListener('touchcancel', finish);
    element.addEventListener('pointerdown', onPointerDown);
    return () => {
      stopMouse?.();
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', finish);
      element.removeEventListener('touchcancel', finish);
      element.removeEventListener('pointerdown', onPointerDown);
    };
  }, [element]);
}

/**
 * Decides once per drag whether it runs along the wanted axis; true while it does. A drag that
 * first moved along the other axis stays the browser's until it ends.
 */
export function claimAxis(dx: number, dy: number, drag: Drag, wanted: 'x' | 'y'): boolean {
  if (drag.axis === undefined) {
    if (Math.abs(dx) < AXIS_SLOP_PX && Math.abs(dy) < AXIS_SLOP_PX) return false;
    drag.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
    if (drag.axis !== wanted) drag.axis = 'none';
  }
  return drag.axis === wanted;
}
