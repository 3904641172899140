import type { Platform, PlatformConfig } from '../index';
import { SandboxAnalytics, SdkAnalytics } from './analytics';
import { WebAppShortcuts } from './appShortcuts';
import { DevelopmentBiometricAuth, UnavailableBiometricAuth } from './biometric';
import { SandboxCloudStorage, SdkCloudStorage } from './cloudStorage';
import { DeferredCrashReporter, startBrowserCrashClient } from './crashReporter';
import { WebDeepLinks } from './deepLinks';
import { WebFileSharing } from './fileSharing';
import { SandboxFirebaseApp, SdkFirebaseApp } from './firebase';
import { InAppNotifications } from './inAppNotifications';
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
      cloudStorage: new SandboxCloudStorage(sandboxUrl, config.firebase.storageBucket),
    };
  }
  const firebase = new SdkFirebaseApp();
  return {
    firebase,
    remoteConfig: new SdkRemoteConfig(firebase),
    analytics: new SdkAnalytics(firebase),
    push: new BrowserPush(),
    cloudStorage: new SdkCloudStorage(firebase, config.firebase.storageBucket),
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
    localNotifications: new InAppNotifications(),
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
