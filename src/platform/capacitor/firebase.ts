import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import type { Analytics, AnalyticsParams } from '../analytics';
import type { FirebaseApp } from '../firebase';
import type { PushNotifications } from '../push';
import type { RemoteConfig, RemoteConfigSettings } from '../remoteConfig';
import { RemoteValues } from '../web/remoteConfig';

/**
 * The native SDKs configure the default app themselves from the platform files
 * (google-services.json, GoogleService-Info.plist) when the process starts; the options of
 * the build configuration only serve the web.
 */
export class NativeFirebaseApp implements FirebaseApp {
  private ready = false;

  hasApp(): boolean {
    return this.ready;
  }

  async initialize(): Promise<void> {
    this.ready = true;
  }
}

/** GetValueSource.Remote of the plugin: a value the service served, not a default. */
const REMOTE_SOURCE = 2;

type RemoteConfigOperations = Pick<
  FirebaseRemoteConfigPlugin,
  'setSettings' | 'setDefaults' | 'fetchAndActivate' | 'activate' | 'getAll' | 'addConfigUpdateListener'
>;

/** The native Remote Config, with its active values mirrored here so that reads are synchronous. */
export class NativeRemoteConfig implements RemoteConfig {
  private readonly values = new RemoteValues();
  private watching = false;

  constructor(private readonly plugin: RemoteConfigOperations) {}

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    await this.plugin.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutMillis / 1000,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalMillis / 1000,
    });
  }

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.values.setDefaults(defaults);
    await this.plugin.setDefaults({ defaults });
  }

  async fetchAndActivate(): Promise<void> {
    try {
      await this.plugin.fetchAndActivate();
    } finally {
      // Failed or not, the values activated in an earlier run are what is in force now.
      await this.refresh().catch(() => undefined);
    }
  }

  getString(key: string): string {
    return this.values.get(key);
  }

  onUpdate(listener: () => void): () => void {
    const unsubscribe = this.values.subscribe(listener);
    this.watchUpdates();
    return unsubscribe;
  }

  private watchUpdates(): void {
    if (this.watching) return;
    this.watching = true;
    this.plugin
      .addConfigUpdateListener((event) => {
        if (!event) return;
        this.plugin
          .activate()
          .then(() => this.refresh())
          .catch(() => undefined);
      })
      .catch(() => {
        this.watching = false;
      });
  }

  private async refresh(): Promise<void> {
    const { values } = await this.plugin.getAll();
    const active: Record<string, string> = {};
    for (const [key, value] of Object.entries(values)) {
      if (value.source === REMOTE_SOURCE) active[key] = value.value;
    }
    this.values.activate(active);
  }
}

export class NativeAnalytics implements Analytics {
  constructor(private readonly plugin: Pick<FirebaseAnalyticsPlugin, 'logEvent'>) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await this.plugin.logEvent(params === undefined ? { name } : { name, params });
  }
}

export class NativePush implements PushNotifications {
  constructor(
    private readonly plugin: Pick<
      FirebaseMessagingPlugin,
      'requestPermissions' | 'getToken' | 'subscribeToTopic'
    >,
  ) {}

  async requestPermission(): Promise<boolean> {
    const { receive } = await this.plugin.requestPermissions();
    return receive === 'granted';
  }

  async token(): Promise<string | null> {
    try {
      const { token } = await this.plugin.getToken();
      return token || null;
    } catch {
      // No token yet (no network, no Play services): the caller treats it as none.
      return null;
    }
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.plugin.subscribeToTopic({ topic });
  }
}
