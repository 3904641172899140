import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

/** A ref that is true while the component is mounted: work that settles later checks it first. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * State that event handlers attached outside React also read between renders: the ref holds the
 * value last set, before the render that shows it.
 */
export function useStateWithRef<T>(initial: T): [T, RefObject<T>, (value: T) => void] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set];
}
