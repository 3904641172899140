import { type ComponentType, lazy } from 'react';
import type { RoutePath } from './routePaths';

/** A route's screen: built without props; it reads its argument with `useRouteArgs`. */
export type RouteScreen = ComponentType<Record<string, never>>;

/** Path to screen, for every route. The composition root assembles it. */
export type RouteTable = Readonly<Record<RoutePath, RouteScreen>>;

export interface PreloadableScreen {
  Screen: RouteScreen;
  /** Loads the screen's chunk ahead of its first render; settles, never fails, once it is done. */
  preload: () => Promise<void>;
}

/**
 * A lazily loaded screen that can be loaded ahead of time. Once its chunk is in, the screen
 * renders at once: React.lazy alone would still suspend its first render, show the empty
 * fallback, and then hold the screen back to pace the reveal.
 */
export function preloadableScreen(load: () => Promise<{ default: RouteScreen }>): PreloadableScreen {
  let loaded: { default: RouteScreen } | undefined;
  const fetchModule = () =>
    load().then((module) => {
      loaded = module;
      return module;
    });
  const settled = (module: { default: RouteScreen }) =>
    ({
      // biome-ignore lint/suspicious/noThenProperty: React.lazy takes any thenable; this one has settled and calls back at once
      then: (resolve: (value: { default: RouteScreen }) => void) => resolve(module),
    }) as unknown as Promise<{ default: RouteScreen }>;
  return {
    Screen: lazy(() => (loaded ? settled(loaded) : fetchModule())),
    // A failed download fails again, and is reported, when the route renders.
    preload: () =>
      fetchModule().then(
        () => undefined,
        () => undefined,
      ),
  };
}
