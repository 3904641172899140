import type { AppShortcut, AppShortcuts } from '../appShortcuts';

/** What a sandbox build puts on the window for testers: the shortcuts set, and a way to choose one. */
export interface AppShortcutsTester {
  /** The shortcuts the app has set, as a launcher would list them. */
  current(): AppShortcut[];
  /** Chooses a shortcut, as a long press on the icon and a tap would. */
  choose(id: string): void;
}

/**
 * A browser has no app icon to long-press: the shortcuts are only kept. Sandbox builds hand them
 * to testers on the window (`__appShortcuts`), and a shortcut id a tester put in
 * `__appShortcutLaunch` before the page loaded stands for the shortcut that launched the app.
 */
export class WebAppShortcuts implements AppShortcuts {
  private shortcuts: AppShortcut[] = [];
  private readonly listeners = new Set<(id: string) => void>();
  private pending: string[] = [];

  static exposedOn(target: {
    __appShortcuts?: AppShortcutsTester;
    __appShortcutLaunch?: unknown;
  }): WebAppShortcuts {
    const shortcuts = new WebAppShortcuts();
    if (typeof target.__appShortcutLaunch === 'string') shortcuts.pending.push(target.__appShortcutLaunch);
    target.__appShortcutLaunch = undefined;
    target.__appShortcuts = {
      current: () => shortcuts.shortcuts.map((s) => ({ ...s })),
      choose: (id) => shortcuts.choose(id),
    };
    return shortcuts;
  }

  async set(shortcuts: readonly AppShortcut[]): Promise<void> {
    this.shortcuts = shortcuts.map((s) => ({ ...s }));
  }

  async clear(): Promise<void> {
    this.shortcuts = [];
  }

  subscribe(listener: (id: string) => void): () => void {
    this.listeners.add(listener);
    const pending = this.pending;
    this.pending = [];
    for (const id of pending) listener(id);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Only a shortcut the app has set can be chosen, as on a launcher. */
  private choose(id: string): void {
    if (!this.shortcuts.some((s) => s.id === id)) return;
    if (this.listeners.size === 0) this.pending.push(id);
    for (const l of [...this.listeners]) l(id);
  }
}
