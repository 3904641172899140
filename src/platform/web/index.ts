import type { Platform, PlatformConfig } from '../index';
import { lazyAdapter } from '../lazy';
import type { LocalNotification, LocalNotifications } from '../localNotifications';
import { SandboxAnalytics, SdkAnalytics } from './analytics';
import { WebAppShortcuts } from './appShortcuts';
import { DevelopmentBiometricAuth, UnavailableBiometricAuth } from './biometric';
import { DeferredCrashReporter, startBrowserCrashClient } from './crashReporter';
import { WebDeepLinks } from './deepLinks';
import { WebFileSharing } from './fileSharing';
import { SandboxFirebaseApp, SdkFirebaseApp } from './firebase';
import { LocalStorageBoxStore } from './keyValueBox';
import { createWebLifecycle } from './lifecycle';
import { NavigatorLocale } from './locale';
import { BuildPackageInfo } from './packageInfo';
import { LocalStoragePreferences } from './preferences';
import { FrameProviderPages } from './providerPage';
import { BrowserPush, SandboxPush } from './push';
import { SandboxRemoteConfig, SdkRemoteConfig } from './remoteConfig';
import { WebScreenBrightness } from './screenBrightness';
import { WebCryptoSecureStorage } from './secureStorage';
import { WebStripeSdk } from './stripe';
import { HistorySystemBack } from './systemBack';
import { WebSystemChrome } from './systemChrome';
import { WebUrlOpener } from './urlOpener';

type NotificationOptions = Parameters<LocalNotifications['initialize']>[0];

/**
 * The in-app banners, loaded with the first notification to show: the first screen shows none.
 * The tap callback given before then is handed on once they are loaded. A browser has no
 * notification channels.
 */
class LazyLocalNotifications implements LocalNotifications {
  private options?: NotificationOptions;
  private adapter?: Promise<LocalNotifications>;

  constructor(private readonly load: () => Promise<LocalNotifications>) {}

  async createChannel(): Promise<void> {}

  async initialize(options: NotificationOptions): Promise<void> {
    this.options = options;
    if (this.adapter) await (await this.adapter).initialize(options);
  }

  show(notification: LocalNotification): Promise<void> {
    this.adapter ??= this.load().then(
      async (adapter) => {
        if (this.options) await adapter.initialize(this.options);
        return adapter;
      },
      (error: unknown) => {
        this.adapter = undefined;
        throw error;
      },
    );
    return this.adapter.then((adapter) => adapter.show(notification));
  }
}

/** The Firebase services of a web build: the sandbox's stand-ins, or the JS SDK loaded on use. */
function webFirebaseServices(
  config: PlatformConfig,
): Pick<Platform, 'firebase' | 'remoteConfig' | 'analytics' | 'push' | 'cloudStorage'> {
  const sandboxUrl = config.firebase.sandboxUrl?.replace(/\/+$/, '');
  if (sandboxUrl) {
    return {
      firebase: new SandboxFirebaseApp(),
      remoteConfig: new SandboxRemoteConfig(sandboxUrl),
      analytics: new SandboxAnalytics(sandboxUrl),
      push: new SandboxPush(sandboxUrl),
      // Loaded with the first download address: a document is opened long after the first screen.
      cloudStorage: lazyAdapter(
        () =>
          import('./cloudStorage').then(
            (m) => new m.SandboxCloudStorage(sandboxUrl, config.firebase.storageBucket),
          ),
        { downloadUrl: true },
      ),
    };
  }
  const firebase = new SdkFirebaseApp();
  return {
    firebase,
    remoteConfig: new SdkRemoteConfig(firebase),
    analytics: new SdkAnalytics(firebase),
    push: new BrowserPush(),
    cloudStorage: lazyAdapter(
      () =>
        import('./cloudStorage').then((m) => new m.SdkCloudStorage(firebase, config.firebase.storageBucket)),
      { downloadUrl: true },
    ),
  };
}

export function createWebPlatform(config: PlatformConfig): Platform {
  // The launching link is taken (and cleared from the address bar) before the back handling
  // adds its history entry, so that neither entry keeps the link for a reload to replay.
  const deepLinks = new WebDeepLinks();
  const secureStorage = new WebCryptoSecureStorage();
  secureStorage.warmUp();
  return {
    isNative: false,
    os: 'web',
    boxStore: new LocalStorageBoxStore(),
    preferences: new LocalStoragePreferences(),
    secureStorage,
    packageInfo: new BuildPackageInfo(),
    systemChrome: new WebSystemChrome(),
    screenBrightness: config.sandboxControlUrl
      ? WebScreenBrightness.recordingIn(window as { __brightnessMoves?: ('raise' | 'restore')[] })
      : new WebScreenBrightness(),
    lifecycle: createWebLifecycle(),
    systemBack: new HistorySystemBack(),
    deepLinks,
    ...webFirebaseServices(config),
    crashReporter: new DeferredCrashReporter(startBrowserCrashClient),
    urlOpener: config.sandboxControlUrl
      ? WebUrlOpener.recordingIn(window as { __openedUrls?: string[] })
      : new WebUrlOpener(),
    localNotifications: new LazyLocalNotifications(() =>
      import('./inAppNotifications').then((m) => new m.InAppNotifications()),
    ),
    locale: new NavigatorLocale(),
    // The tester's prompt only where a sandbox stands in for the services; elsewhere a browser
    // has no biometrics to offer.
    biometric: config.sandboxControlUrl
      ? new DevelopmentBiometricAuth().exposeOn(window)
      : new UnavailableBiometricAuth(),
    stripe: new WebStripeSdk({ sandboxUrl: config.sandboxControlUrl }),
    providerPages: new FrameProviderPages(),
    fileSharing: new WebFileSharing(),
    appShortcuts: config.sandboxControlUrl
      ? WebAppShortcuts.exposedOn(window as Parameters<typeof WebAppShortcuts.exposedOn>[0])
      : new WebAppShortcuts(),
  };
}
