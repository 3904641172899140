// What the route chunk holds (see routes.tsx): the route table, the prefetch of the next
// screens' code and the error page.
import type { Navigator, RoutePath } from '../core/navigation';
import { buildRoute, screenPreloads } from './routeTable';
import { prefetchReachableScreens, reachableScreens } from './screenPrefetch';

export { buildRoute } from './routeTable';
export { ScreenErrorPage } from './ScreenErrorPage';

/**
 * Prefetches, while the app is idle, the code of the screens the shopper can go to next; returns
 * what stops it. A first screen without a route leads to the welcome screen (the splash) or home
 * (the start-up lock).
 */
export function prefetchAfterFirstScreen(navigator: Navigator, signedIn: boolean): () => void {
  return prefetchReachableScreens(
    navigator,
    screenPreloads,
    signedIn ? ['/home', ...(reachableScreens['/home'] ?? [])] : ['/auth-welcome', '/auth-phone-number'],
  );
}

/** The screen of a route, as a component. */
export function RouteScreenOf({ path }: { path: RoutePath }) {
  return buildRoute(path);
}
