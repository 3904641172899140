import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import { FirebaseStorage } from '@capacitor-firebase/storage';
import { AppShortcuts } from '@capawesome/capacitor-app-shortcuts';
import { addProxyHandler, InAppBrowser } from '@capgo/inappbrowser';
import type { Platform, PlatformConfig } from '../index';
import { DeferredCrashReporter } from '../web/crashReporter';
import { NavigatorLocale } from '../web/locale';
import { WebStripeSdk } from '../web/stripe';
import { createNativeLifecycle, NativeDeepLinks, NativePackageInfo, NativeSystemBack } from './app';
import { NativeAppShortcuts } from './appShortcuts';
import { NativeBiometricAuth } from './biometric';
import { NativeCloudStorage } from './cloudStorage';
import { startNativeCrashClient } from './crashReporter';
import { NativeFileSharing } from './fileSharing';
import { NativeAnalytics, NativeFirebaseApp, NativePush, NativeRemoteConfig } from './firebase';
import { PreferencesBoxStore } from './keyValueBox';
import { NativeLocalNotifications } from './localNotifications';
import { NativePreferences } from './preferences';
import { PreferencesChannel } from './preferencesChannel';
import { InAppBrowserProviderPages } from './providerPage';
import { NativeScreenBrightness } from './screenBrightness';
import { NativeSecureStorage } from './secureStorage';
import { NativeSystemChrome } from './systemChrome';
import { NativeUrlOpener } from './urlOpener';

/** The platform inside the native shell. Loaded only there, so web builds never fetch these plugins. */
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
    remoteConfig: new NativeRemoteConfig(FirebaseRemoteConfig),
    cloudStorage: new NativeCloudStorage(FirebaseStorage, config.firebase.storageBucket),
    analytics: new NativeAnalytics(FirebaseAnalytics),
    crashReporter: new DeferredCrashReporter(startNativeCrashClient),
    urlOpener: new NativeUrlOpener(Browser),
    push: new NativePush(FirebaseMessaging),
    localNotifications: new NativeLocalNotifications(LocalNotifications, os),
    // The web view follows the device's language settings.
    locale: new NavigatorLocale(),
    biometric: new NativeBiometricAuth(BiometricAuth),
    // The provider's web SDK runs in the web view as it does in a browser.
    stripe: new WebStripeSdk({ sandboxUrl: config.sandboxControlUrl }),
    providerPages: new InAppBrowserProviderPages(InAppBrowser, addProxyHandler),
    fileSharing: new NativeFileSharing(Filesystem, Share),
    appShortcuts: new NativeAppShortcuts(AppShortcuts),
  };
}
