import type { AppShortcutsPlugin } from '@capawesome/capacitor-app-shortcuts';
import type { AppShortcut, AppShortcuts } from '../appShortcuts';

/** The drawable of the Android project and the system symbol of iOS shown beside a shortcut. */
export const SHORTCUT_ICONS: Readonly<Record<string, { android: string; ios: string }>> = {
  'entry-code': { android: 'ic_shortcut_entry_code', ios: 'qrcode' },
};

/**
 * Android app shortcuts and iOS quick actions. The plugin keeps a click that arrives before the
 * app listens (the one that launched it) for the first listener, so listening starts with the
 * first subscriber.
 */
export class NativeAppShortcuts implements AppShortcuts {
  private readonly listeners = new Set<(id: string) => void>();
  private listening = false;

  constructor(private readonly plugin: Pick<AppShortcutsPlugin, 'set' | 'clear' | 'addListener'>) {}

  async set(shortcuts: readonly AppShortcut[]): Promise<void> {
    await this.plugin.set({
      shortcuts: shortcuts.map(({ id, title }) => {
        const icon = SHORTCUT_ICONS[id];
        return icon ? { id, title, androidIcon: icon.android, iosIcon: icon.ios } : { id, title };
      }),
    });
  }

  async clear(): Promise<void> {
    await this.plugin.clear();
  }

  subscribe(listener: (id: string) => void): () => void {
    this.listeners.add(listener);
    if (!this.listening) {
      this.listening = true;
      void this.plugin.addListener('click', ({ shortcutId }) => {
        for (const l of [...this.listeners]) l(shortcutId);
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  }
}
