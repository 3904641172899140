import { useEffect, useRef } from 'react';
import { usePlatform } from '../core/services';
import type { LifecycleState } from '../platform';

export type AppLifecycleListener = (state: LifecycleState, previous: LifecycleState) => void;

/**
 * Calls the listener on every application-lifecycle change while the component is mounted,
 * with the state it comes from. The latest listener is used, so it may close over render values.
 */
export function useAppLifecycle(listener: AppLifecycleListener): void {
  const latest = useRef(listener);
  latest.current = listener;
  const { lifecycle } = usePlatform();
  useEffect(() => {
    let previous = lifecycle.current();
    return lifecycle.subscribe((state) => {
      const from = previous;
      previous = state;
      latest.current(state, from);
    });
  }, [lifecycle]);
}
