/** One entry of the menu a long press on the app icon opens. */
export interface AppShortcut {
  /** Stays the same across languages: a chosen shortcut is recognised by it. */
  readonly id: string;
  /** In the shopper's language. */
  readonly title: string;
}

/** The app icon's shortcuts (Android app shortcuts, iOS quick actions). */
export interface AppShortcuts {
  /** Replaces the app's shortcuts with these. */
  set(shortcuts: readonly AppShortcut[]): Promise<void>;
  /** Removes every shortcut of the app. */
  clear(): Promise<void>;
  /**
   * Calls the listener with the id of each chosen shortcut, the one that launched the app
   * included (kept until the first listener comes). Returns the unsubscribe function.
   */
  subscribe(listener: (id: string) => void): () => void;
}
