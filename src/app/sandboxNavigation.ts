import { type RoutePath, rootNavigator, routePaths } from '../core/navigation';

declare global {
  interface Window {
    /** Sandbox builds only: opens any route by its path, as the tester asks (no control opens some). */
    __openRoute?: (path: string, args?: unknown) => boolean;
    /** Sandbox builds only: the top screen's route and argument, for tests that check routing. */
    __topRoute?: () => { path: string | null; args: unknown };
  }
}

/** Lets a person or a test testing against the sandbox open routes by hand. Never in other builds. */
export function exposeNavigationForSandbox(win: Window = window): void {
  win.__openRoute = (path, args) => {
    const navigator = rootNavigator.current;
    if (!navigator || !(routePaths as readonly string[]).includes(path)) return false;
    // The tester's argument is taken as it comes: the route's reader checks it like any other.
    const push = navigator.push.bind(navigator) as (path: RoutePath, args?: unknown) => Promise<unknown>;
    void push(path as RoutePath, args);
    return true;
  };
  win.__topRoute = () => {
    const screen = rootNavigator.current?.currentScreen;
    return { path: screen?.path ?? null, args: screen?.args };
  };
}
