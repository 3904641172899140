import type { SystemChrome } from '../systemChrome';

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

/** A browser tab owns neither its orientation nor a status bar; it asks, and takes no for an answer. */
export class WebSystemChrome implements SystemChrome {
  async lockPortrait(): Promise<void> {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      | LockableOrientation
      | undefined;
    try {
      // Browsers refuse the lock outside full screen or installed web apps.
      await orientation?.lock?.('portrait');
    } catch {
      // Not granted: the layout is portrait-first anyway.
    }
  }

  async setTransparentStatusBar(): Promise<void> {
    // The browser draws its own chrome; there is no status bar to colour.
  }
}
