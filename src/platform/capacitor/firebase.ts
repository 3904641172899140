import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type {
  AddConfigUpdateListenerOptionsCallback,
  CallbackId,
  FirebaseRemoteConfigPlugin,
} from '@capacitor-firebase/remote-config';
import type { Analytics, AnalyticsParams } from '../analytics';
import type { FirebaseApp } from '../firebase';
import { type PushListener, type PushMessage, type PushNotifications, pushDataOf } from '../push';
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

/** A plugin method that answers through a callback, as the native bridge calls it. */
type BridgeCallbackMethod<C> = (
  options: Record<string, never>,
  callback: C,
) => Promise<CallbackId> | CallbackId;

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

  protected async listenForUpdates(onAnnounced: () => void): Promise<unknown> {
    // The plugin's types show the callback as the only argument, which the bridge takes for
    // options given as a callback (a deprecated form it warns about): it is called in the
    // bridge's own form, options first, then the callback.
    const listen = this.plugin
      .addConfigUpdateListener as unknown as BridgeCallbackMethod<AddConfigUpdateListenerOptionsCallback>;
    return listen.call(this.plugin, {}, (event) => {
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

/** The plugin's notification as a message: its data, and its visible part when it has one. */
export function pushMessageOf(notification: Notification): PushMessage {
  const { title, body } = notification;
  return {
    data: pushDataOf(notification.data),
    notification:
      title === undefined && body === undefined ? null : { title: title ?? null, body: body ?? null },
  };
}

type MessagingOperations = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'getToken' | 'subscribeToTopic' | 'addListener'
>;

export class NativePush implements PushNotifications {
  constructor(private readonly plugin: MessagingOperations) {}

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

  /**
   * The plugin keeps the tap that launched the app until a listener for tapped notifications
   * is added, and hands it to that listener: the launch tap arrives through onMessageOpened.
   */
  async launchMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpened(listener: PushListener): () => void {
    return removerOf(
      this.plugin.addListener('notificationActionPerformed', ({ notification }) =>
        listener(pushMessageOf(notification)),
      ),
    );
  }

  onForegroundMessage(listener: PushListener): () => void {
    return removerOf(
      this.plugin.addListener('notificationReceived', ({ notification }) =>
        listener(pushMessageOf(notification)),
      ),
    );
  }
}

function removerOf(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => {
    void handle.then((h) => h.remove());
  };
}
