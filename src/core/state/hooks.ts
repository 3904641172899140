import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Controller, ControllerSnapshot } from './controller';

/** The controller's current state; the component re-renders on every new state. */
export function useControllerState<S>(controller: Controller<unknown, S, unknown>): S {
  return useControllerSnapshot(controller).state;
}

/**
 * The controller's state with the data it last loaded, read together; the component re-renders
 * on every emit.
 */
export function useControllerSnapshot<S, D>(controller: Controller<unknown, S, D>): ControllerSnapshot<S, D> {
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  return useSyncExternalStore(
    subscribe,
    () => controller.snapshot,
    () => controller.snapshot,
  );
}

/** Runs the reaction once per emitted state while the component is mounted. */
export function useControllerListener<S>(
  controller: Controller<unknown, S, unknown>,
  reaction: (previous: S, next: S) => void,
): void {
  const latest = useRef(reaction);
  latest.current = reaction;
  useEffect(() => controller.subscribe((next, previous) => latest.current(previous, next)), [controller]);
}
