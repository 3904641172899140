import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { AppShortcuts } from '@capawesome/capacitor-app-shortcuts';
import type { Platform, PlatformConfig } from '../index';
import { lazyAdapter, lazyPlugin, loadOnce, retryableImport } from '../lazy';
import type { ProviderPages } from '../providerPage';
import { DeferredCrashReporter } from '../web/crashReporter';
import { NavigatorLocale } from '../web/locale';
import { WebStripeSdk } from '../web/stripe';
import { createNativeLifecycle, NativeDeepLinks, NativePackageInfo, NativeSystemBack } from './app';
import { NativeAppShortcuts } from './appShortcuts';
import { startNativeCrashClient } from './crashReporter';
import { NativeAnalytics, NativeFirebaseApp, NativePush, NativeRemoteConfig } from './firebase';
import { PreferencesBoxStore } from './keyValueBox';
import { NativePreferences } from './preferences';
import { PreferencesChannel } from './preferencesChannel';
import { NativeScreenBrightness } from './screenBrightness';
import { NativeSecureStorage } from './secureStorage';
import { NativeSystemChrome } from './systemChrome';

/**
 * The provider's page, loaded when a card is added through it. The page opens as soon as its
 * code is in, unless it was closed before then; code that cannot be loaded is reported to the
 * page's owner, and the next page loads it again.
 */
class LazyProviderPages implements ProviderPages {
  constructor(private readonly load: () => Promise<ProviderPages>) {}

  open(...[container, options]: Parameters<ProviderPages['open']>): ReturnType<ProviderPages['open']> {
    let closed = false;
    const view = this.load().then(
      (pages) => (closed ? undefined : pages.open(container, options)),
      (error: unknown) => {
        if (!closed) options.onUnavailable(error);
        return undefined;
      },
    );
    return {
      close: () => {
        closed = true;
        void view.then((opened) => opened?.close());
      },
    };
  }
}

// The provider page's code, downloaded again after a failure.
const providerPageCode = retryableImport(() => import('./providerPage'));
const inAppBrowserCode = retryableImport(() => import('@capgo/inappbrowser'));

/**
 * The platform inside the native shell. Loaded only there, so web builds never fetch these plugins.
 * Only what the start and the first screen call comes with it; the other plugins and their
 * adapters are loaded with their first use.
 */
export function createCapacitorPlatform(config: PlatformConfig): Platform {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const preferences = new PreferencesChannel(Preferences);
  return {
    isNative: true,
    os,
    boxStore: new PreferencesBoxStore(preferences),
    preferences: new NativePreferences(preferences),
    secureStorage: new NativeSecureStorage(SecureStorage),
    packageInfo: new NativePackageInfo(App),
    systemChrome: new NativeSystemChrome(ScreenOrientation, StatusBar, os),
    screenBrightness: new NativeScreenBrightness(ScreenBrightness),
    lifecycle: createNativeLifecycle(App),
    systemBack: new NativeSystemBack(App),
    deepLinks: new NativeDeepLinks(App),
    firebase: new NativeFirebaseApp(),
    remoteConfig: new NativeRemoteConfig(
      lazyPlugin(
        async () => ({ plugin: (await import('@capacitor-firebase/remote-config')).FirebaseRemoteConfig }),
        ['setSettings', 'setDefaults', 'fetchAndActivate', 'activate', 'getAll', 'addConfigUpdateListener'],
      ),
    ),
    cloudStorage: lazyAdapter(
      async () => {
        const [{ NativeCloudStorage }, { FirebaseStorage }] = await Promise.all([
          import('./cloudStorage'),
          import('@capacitor-firebase/storage'),
        ]);
        return new NativeCloudStorage(FirebaseStorage, config.firebase.storageBucket);
      },
      { downloadUrl: true },
    ),
    analytics: new NativeAnalytics(
      lazyPlugin(
        async () => ({ plugin: (await import('@capacitor-firebase/analytics')).FirebaseAnalytics }),
        ['logEvent'],
      ),
    ),
    crashReporter: new DeferredCrashReporter(startNativeCrashClient),
    urlOpener: lazyAdapter(
      async () => {
        const [{ NativeUrlOpener }, { Browser }] = await Promise.all([
          import('./urlOpener'),
          import('@capacitor/browser'),
        ]);
        return new NativeUrlOpener(Browser);
      },
      { canOpen: true, open: true },
    ),
    push: new NativePush(
      lazyPlugin(
        async () => ({ plugin: (await import('@capacitor-firebase/messaging')).FirebaseMessaging }),
        ['requestPermissions', 'getToken', 'subscribeToTopic', 'addListener'],
      ),
    ),
    localNotifications: lazyAdapter(
      async () => {
        const [{ NativeLocalNotifications }, { LocalNotifications }] = await Promise.all([
          import('./localNotifications'),
          import('@capacitor/local-notifications'),
        ]);
        return new NativeLocalNotifications(LocalNotifications, os);
      },
      { createChannel: true, initialize: true, show: true },
    ),
    // The web view follows the device's language settings.
    locale: new NavigatorLocale(),
    biometric: lazyAdapter(
      async () => {
        const [{ NativeBiometricAuth }, { BiometricAuth }] = await Promise.all([
          import('./biometric'),
          import('@aparajita/capacitor-biometric-auth'),
        ]);
        return new NativeBiometricAuth(BiometricAuth);
      },
      { canCheckBiometrics: true, enrolledBiometrics: true, authenticate: true },
    ),
    // The provider's web SDK runs in the web view as it does in a browser.
    stripe: new WebStripeSdk({ sandboxUrl: config.sandboxControlUrl }),
    providerPages: new LazyProviderPages(
      loadOnce(async () => {
        const [{ InAppBrowserProviderPages }, { InAppBrowser, addProxyHandler }] = await Promise.all([
          providerPageCode(),
          inAppBrowserCode(),
        ]);
        return new InAppBrowserProviderPages(InAppBrowser, addProxyHandler);
      }),
    ),
    fileSharing: lazyAdapter(
      async () => {
        const [{ NativeFileSharing }, { Filesystem }, { Share }] = await Promise.all([
          import('./fileSharing'),
          import('@capacitor/filesystem'),
          import('@capacitor/share'),
        ]);
        return new NativeFileSharing(Filesystem, Share);
      },
      { share: true },
    ),
    appShortcuts: new NativeAppShortcuts(AppShortcuts),
  };
}
