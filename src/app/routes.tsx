import type { ReactNode } from 'react';
import {
  type Navigator,
  type RoutePath,
  retryingImport,
  retryingLazyExport,
  type ScreenErrorProps,
} from '../core/navigation';

/**
 * The route table (every screen's loader and frame), the prefetch of the screens that come next
 * and the error page are a chunk of their own: the signed-out first screen (the splash) needs
 * none of them, nor does a start at home, whose screen comes with start-up (`homeRoute`). The
 * root view loads them once its first screen is painted; a route built before then (a link at
 * launch) waits for them.
 */
const code = retryingImport(() => import('./routeChunk'));

/** Loads the chunk ahead of its first use; settles, never fails. */
export function preloadRoutes(): Promise<void> {
  return code.load().then(
    () => undefined,
    () => undefined,
  );
}

const Route = retryingLazyExport(
  () => code.load(),
  (module) => module.RouteScreenOf,
).Component;

/** The screen of `path`, at once when the route table is in, else once it is. */
export function buildRoute(path: RoutePath): ReactNode {
  return code.loaded()?.buildRoute(path) ?? <Route path={path} />;
}

const ErrorPage = retryingLazyExport(
  () => code.load(),
  (module) => module.ScreenErrorPage,
).Component;

/** The error page of a stack entry whose content failed. */
export function ScreenErrorPage(props: ScreenErrorProps) {
  return <ErrorPage {...props} />;
}

/**
 * Prefetches, once the route table is in and while the app is idle, the code of the screens the
 * shopper can go to next; returns what stops it.
 */
export function prefetchNextScreens(navigator: Navigator, signedIn: boolean): () => void {
  let stop: (() => void) | undefined;
  let live = true;
  void code.load().then(
    (module) => {
      if (live) stop = module.prefetchAfterFirstScreen(navigator, signedIn);
    },
    () => undefined,
  );
  return () => {
    live = false;
    stop?.();
  };
}
