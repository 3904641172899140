import { type ComponentType, type ReactNode, Suspense } from 'react';
import { retryingLazyExport } from './preloadableScreen';

/**
 * A lazily loaded export as a component that waits for its code in place: `fallback` shows until
 * it is in. A download that failed is tried again when the screen around it retries.
 */
export function lazyComponent<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const { Component } = retryingLazyExport(load, pick);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per lazily loaded module, at module level, like React.lazy
  return function LazyComponent(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Component {...props} />
      </Suspense>
    );
  };
}
