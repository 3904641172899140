import type { AppPlugin } from '@capacitor/app';
import type { DeepLinks } from '../deepLinks';
import type { SystemBack } from '../lifecycle';
import type { PackageInfo } from '../packageInfo';
import { LifecycleTracker } from '../web/lifecycle';
import { BackHandlers } from '../web/systemBack';

type AppEvents = Pick<AppPlugin, 'addListener'>;

/**
 * The application state as the native shell reports it. appStateChange follows the input
 * focus (iOS: will resign / did become active), pause and resume the background; the two
 * platforms send them in different orders, the tracker turns them into one sequence.
 */
export function createNativeLifecycle(app: AppEvents): LifecycleTracker {
  const tracker = new LifecycleTracker('resumed');
  void app.addListener('appStateChange', ({ isActive }) =>
    tracker.signal(isActive ? 'focusGained' : 'focusLost'),
  );
  void app.addListener('pause', () => tracker.signal('background'));
  void app.addListener('resume', () => tracker.signal('foreground'));
  return tracker;
}

/** The Android back button. Listening starts with the first handler; until then the shell's default applies. */
export class NativeSystemBack implements SystemBack {
  private readonly handlers = new BackHandlers();
  private listening = false;

  constructor(private readonly app: Pick<AppPlugin, 'addListener' | 'exitApp'>) {}

  subscribe(handler: () => void): () => void {
    if (!this.listening) {
      this.listening = true;
      void this.app.addListener('backButton', () => {
        this.handlers.callNewest();
      });
    }
    return this.handlers.add(handler);
  }

  exitApp(): void {
    void this.app.exitApp();
  }
}

/** App Links / Universal Links: the launching address and those opened while running. */
export class NativeDeepLinks implements DeepLinks {
  private readonly listeners = new Set<(url: string) => void>();
  private listening = false;
  private launch?: string;
  private firstEvent = true;

  constructor(private readonly app: Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>) {}

  async launchUrl(): Promise<string | undefined> {
    const result = await this.app.getLaunchUrl();
    this.launch = result?.url || undefined;
    return this.launch;
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    if (!this.listening) {
      this.listening = true;
      void this.app.addListener('appUrlOpen', ({ url }) => this.receive(url));
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  private receive(url: string): void {
    // iOS also announces the launching link as an opened link, kept for the first listener:
    // it has been handled as the launch link already.
    const replay = this.firstEvent && url === this.launch;
    this.firstEvent = false;
    if (replay) return;
    for (const listener of [...this.listeners]) listener(url);
  }
}

export class NativePackageInfo implements PackageInfo {
  constructor(private readonly app: Pick<AppPlugin, 'getInfo'>) {}

  async versionName(): Promise<string> {
    return (await this.app.getInfo()).version;
  }
}
