import type { Navigator } from './navigator';

type ReadyListener = (navigator: Navigator) => void;

/**
 * The application-wide navigator handle for code outside screens (forced sign-out, deep links,
 * notification taps). It yields nothing until the navigator's view has been built.
 */
class RootNavigatorHandle {
  private navigator: Navigator | undefined;
  private readonly readyListeners = new Set<ReadyListener>();

  get current(): Navigator | undefined {
    return this.navigator;
  }

  /** Called by the navigator's view when it mounts (with the navigator) and unmounts (without). */
  attach(navigator: Navigator | undefined): void {
    this.navigator = navigator;
    if (navigator) for (const l of [...this.readyListeners]) l(navigator);
  }

  /** Calls the listener once a navigator is attached (at once if one already is). */
  whenReady(listener: ReadyListener): () => void {
    if (this.navigator) {
      listener(this.navigator);
      return () => undefined;
    }
    const once: ReadyListener = (n) => {
      this.readyListeners.delete(once);
      listener(n);
    };
    this.readyListeners.add(once);
    return () => {
      this.readyListeners.delete(once);
    };
  }
}

export const rootNavigator = new RootNavigatorHandle();
