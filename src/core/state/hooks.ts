import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Controller } from './controller';

/** The controller's current state; the component re-renders on every new state. */
export function useControllerState<S>(controller: Controller<unknown, S>): S {
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  return useSyncExternalStore(
    subscribe,
    () => controller.state,
    () => controller.state,
  );
}

/** Runs the reaction once per emitted state while the component is mounted. */
export function useControllerListener<S>(
  controller: Controller<unknown, S>,
  reaction: (previous: S, next: S) => void,
): void {
  const latest = useRef(reaction);
  latest.current = reaction;
  useEffect(() => controller.subscribe((next, previous) => latest.current(previous, next)), [controller]);
}
