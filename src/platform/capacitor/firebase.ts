import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import type { Analytics, AnalyticsParams } from '../analytics';
import type { FirebaseApp } from '../firebase';
import type { PushNotifications } from '../push';
import type { RemoteConfigSettings } from '../remoteConfig';
import { MirroredRemoteConfig } from '../remoteConfigMirror';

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
export class NativeRemoteConfig extends MirroredRemoteConfig {
  constructor(private readonly plugin: RemoteConfigOperations) {
    super();
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    await this.plugin.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutMillis / 1000,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalMillis / 1000,
    });
  }

  protected async applyDefaults(defaults: Record<string, string>): Promise<void> {
    await this.plugin.setDefaults({ defaults });
  }

  protected async fetchAndActivateInSdk(): Promise<void> {
    await this.plugin.fetchAndActivate();
  }

  protected async activateInSdk(): Promise<void> {
    await this.plugin.activate();
  }

  protected async readServedValues(): Promise<Record<string, string>> {
    const { values } = await this.plugin.getAll();
    const served: Record<string, string> = {};
    for (const [key, value] of Object.entries(values)) {
      if (value.source === REMOTE_SOURCE) served[key] = value.value;
    }
    return served;
  }

  protected listenForUpdates(onAnnounced: () => void): Promise<unknown> {
    return this.plugin.addConfigUpdateListener((event) => {
      if (event) onAnnounced();
    });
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
