/** Application lifecycle as the screens see it. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'shown';

export interface AppLifecycle {
  current(): LifecycleState;
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The system back action (Android back button, browser history). */
export interface SystemBack {
  /** Only the newest handler is called; returns the unsubscribe function. */
  subscribe(handler: () => void): () => void;
  /** Leaves the application (with nothing left to go back to). */
  exitApp(): void;
}
