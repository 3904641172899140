import { useCallback, useEffect, useRef } from 'react';
import type { Controller } from './controller';

/**
 * The first later state of a controller that matches, as long as the component is mounted:
 * waits still pending when it unmounts are dropped (they never settle), so nothing reacts for a
 * screen that is gone.
 */
export function useStateWaiter() {
  const pending = useRef(new Set<() => void>());
  useEffect(() => {
    const set = pending.current;
    return () => {
      for (const stop of set) stop();
      set.clear();
    };
  }, []);
  return useCallback(
    <S, T extends S>(
      controller: Controller<unknown, S, unknown>,
      predicate: (s: S) => s is T,
    ): Promise<T> => {
      return new Promise<T>((resolve) => {
        const stop = controller.subscribe((state) => {
          if (!predicate(state)) return;
          stop();
          pending.current.delete(stop);
          resolve(state);
        });
        pending.current.add(stop);
      });
    },
    [],
  );
}
