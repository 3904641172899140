import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { SystemChrome } from '../systemChrome';

/** Portrait lock and a see-through status bar over the web view. */
export class NativeSystemChrome implements SystemChrome {
  constructor(
    private readonly orientation: Pick<ScreenOrientationPlugin, 'lock'>,
    private readonly statusBar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setBackgroundColor'>,
    private readonly os: 'android' | 'ios',
  ) {}

  async lockPortrait(): Promise<void> {
    await this.orientation.lock({ orientation: 'portrait' });
  }

  async setTransparentStatusBar(): Promise<void> {
    try {
      await this.statusBar.setOverlaysWebView({ overlay: true });
      // Only Android colours the bar itself; iOS draws it transparent over the content.
      if (this.os === 'android') await this.statusBar.setBackgroundColor({ color: '#00000000' });
    } catch {
      // Android 15 and later draw edge to edge and refuse both calls: the bar is transparent there.
    }
  }
}
