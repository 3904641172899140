import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { retryableImport } from '../../platform/lazy';
import type { RoutePath } from './routePaths';

/** A route's screen: built without props; it reads its argument with `useRouteArgs`. */
export type RouteScreen = ComponentType<Record<string, never>>;

/** Path to screen, for every route. The composition root assembles it. */
export type RouteTable = Readonly<Record<RoutePath, RouteScreen>>;

/** The code of a lazily loaded component could not be downloaded (most often: no connection). */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super('The code of this view could not be loaded', { cause });
    this.name = 'CodeLoadError';
  }
}

export function isCodeLoadError(error: unknown): error is CodeLoadError {
  return error instanceof CodeLoadError;
}

export interface RetryingLazy<P> {
  Component: ComponentType<P>;
  /** Loads the code ahead of its first render; settles, never fails, once it is done. */
  preload: () => Promise<void>;
  /** The component once its code is in, else undefined. */
  loaded: () => ComponentType<P> | undefined;
  /** Loads the code (once); fails with a CodeLoadError. */
  load: () => Promise<ComponentType<P>>;
}

// Loaders whose last download failed; a retry lets each of them download again.
const failedLoaders = new Set<() => void>();

/** Lets every component whose code could not be downloaded try again on its next render. */
export function retryFailedCodeLoads(): void {
  for (const reset of [...failedLoaders]) reset();
}

/**
 * A lazily loaded component that can try again. React.lazy keeps a rejected download for good,
 * so a screen that could not load offline would never load; here a failed download stays failed
 * (its error reaches the nearest boundary as a CodeLoadError) only until retryFailedCodeLoads,
 * after which the next render downloads again. Once the code is in, the component renders at once
 * without suspending (React.lazy would still suspend its first render).
 */
export function retryingLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): RetryingLazy<P> {
  return retryingLazyExport(load, (module) => module.default);
}

export interface RetryingImport<M> {
  /** The module, downloading it (again, after a failure) when it is not in yet. */
  load: () => Promise<M>;
  /** The module once it is in; undefined before. */
  loaded: () => M | undefined;
}

/**
 * A dynamic import that can try again. A failed download rejects with a CodeLoadError (whose
 * message names no address) and is forgotten, so the next load downloads again, under a new
 * address when the failure named the chunk (Chromium keeps a failed import in its module map).
 */
export function retryingImport<M>(load: () => Promise<M>): RetryingImport<M> {
  const download = retryableImport(load);
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    load: () => {
      pending ??= download().then(
        (loaded) => {
          module = loaded;
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw new CodeLoadError(error);
        },
      );
      return pending;
    },
    loaded: () => module,
  };
}

/** retryingLazy for a component that is a named export of its module. */
export function retryingLazyExport<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): RetryingLazy<P> {
  const code = retryingImport(load);
  let failure: CodeLoadError | undefined;
  let pending: Promise<unknown> | undefined;
  const reset = () => {
    failure = undefined;
    pending = undefined;
    failedLoaders.delete(reset);
  };
  const fetchModule = (): Promise<unknown> => {
    pending ??= code.load().catch((error: CodeLoadError) => {
      failure = error;
      failedLoaders.add(reset);
      throw error;
    });
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per lazily loaded module, at module level, like React.lazy
  function Component(props: P) {
    const module = code.loaded();
    if (module !== undefined) {
      const Loaded = pick(module);
      return <Loaded {...props} />;
    }
    if (failure) throw failure;
    // Suspends as React.lazy does (which throws its pending download too); React renders again
    // once the download settles, and then finds the component or the failure above.
    throw fetchModule().catch(() => undefined);
  }
  return {
    Component,
    loaded: () => {
      const module = code.loaded();
      return module === undefined ? undefined : pick(module);
    },
    load: () => fetchModule().then(() => pick(code.loaded() as M)),
    // A download ahead of time that failed is forgotten: the screen's own open asks again.
    preload: () => fetchModule().then(() => undefined, reset),
  };
}

export interface PreloadableScreen {
  Screen: RouteScreen;
  /** Loads the screen's chunk ahead of its first render; settles, never fails, once it is done. */
  preload: () => Promise<void>;
}

/**
 * A lazily loaded route screen that can be loaded ahead of time and loaded again after a failure.
 * Given a `frame` (the screen's top bar and background, drawn without its code), the screen
 * shows that frame at once while its code loads and its body the moment the code is in: it never
 * suspends, so the navigator shows no empty page (a suspended screen would be held back by React
 * for a while after its code arrived). A failed download reaches the nearest boundary.
 */
export function preloadableScreen(
  load: () => Promise<{ default: RouteScreen }>,
  frame?: () => ReactNode,
): PreloadableScreen {
  const lazy = retryingLazy(load);
  if (!frame) return { Screen: lazy.Component, preload: lazy.preload };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, at module level, like React.lazy
  function FramedScreen() {
    const [Loaded, setLoaded] = useState(() => lazy.loaded());
    const [failure, setFailure] = useState<unknown>();
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      lazy.load().then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        (error: unknown) => {
          if (live) setFailure(error);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (failure) throw failure;
    return Loaded ? <Loaded /> : frame?.();
  }
  return { Screen: FramedScreen, preload: lazy.preload };
}
