// The platform's ports: one interface per facility the application uses, and `Platform`, which
// holds one of each. The adapters behind them are chosen once, at start-up (createPlatform.ts).
import type { Analytics } from './analytics';
import type { AppShortcuts } from './appShortcuts';
import type { BiometricAuth } from './biometric';
import type { CloudStorage } from './cloudStorage';
import type { CrashReporter } from './crashReporter';
import type { DeepLinks } from './deepLinks';
import type { FileSharing } from './fileSharing';
import type { FirebaseApp } from './firebase';
import type { KeyValueBoxStore } from './keyValueBox';
import type { AppLifecycle, SystemBack } from './lifecycle';
import type { DeviceLocale } from './locale';
import type { LocalNotifications } from './localNotifications';
import type { PackageInfo } from './packageInfo';
import type { Preferences } from './preferences';
import type { ProviderPages } from './providerPage';
import type { PushNotifications } from './push';
import type { RemoteConfig } from './remoteConfig';
import type { ScreenBrightness } from './screenBrightness';
import type { SecureStorage } from './secureStorage';
import type { StripeSdk } from './stripe';
import type { SystemChrome } from './systemChrome';
import type { UrlOpener } from './urlOpener';

export type { Analytics, AnalyticsParams } from './analytics';
export type { AppShortcut, AppShortcuts } from './appShortcuts';
export type { BiometricAuth, BiometricKind, BiometricPromptRequest, BiometricPromptTexts } from './biometric';
export {
  type CloudStorage,
  CloudStorageError,
  type CloudStorageErrorCode,
  defaultBucketName,
  storageUnavailableError,
} from './cloudStorage';
export type { CrashReport, CrashReporter, CrashReporterOptions } from './crashReporter';
export type { DeepLinks } from './deepLinks';
export { type FileSharing, type SharedFile, type ShareOutcome, safeFileName } from './fileSharing';
export type { FirebaseApp, FirebaseOptions } from './firebase';
export type { KeyValueBox, KeyValueBoxStore } from './keyValueBox';
export { failedChunkAddress } from './lazy';
export type { AppLifecycle, LifecycleState, SystemBack } from './lifecycle';
export type { DeviceLocale } from './locale';
export type {
  LocalNotification,
  LocalNotificationDetails,
  LocalNotifications,
  NotificationChannelSettings,
} from './localNotifications';
export type { PackageInfo } from './packageInfo';
export type { Preferences } from './preferences';
export {
  type NavigationDecision,
  PROVIDER_PAGE_CHANNEL,
  type ProviderPageMessage,
  type ProviderPageOptions,
  type ProviderPages,
  type ProviderPageView,
} from './providerPage';
export { type PushListener, type PushMessage, type PushNotifications, pushDataOf } from './push';
export type { RemoteConfig, RemoteConfigSettings } from './remoteConfig';
export type { ScreenBrightness } from './screenBrightness';
export type { SecureStorage } from './secureStorage';
export type { StripeCardField, StripeCardFieldState, StripeSdk } from './stripe';
export type { SystemChrome } from './systemChrome';
export type { UrlOpener } from './urlOpener';

/**
 * What the adapters read from the build configuration. The platform layer sits below the
 * configuration module, so it names only the keys it needs; the build configuration fits it.
 */
export interface PlatformConfig {
  firebase: {
    /** When set (sandbox builds), the web build talks to this stand-in instead of Google's services. */
    sandboxUrl?: string;
    /** The default cloud-storage bucket ("gs://" prefix allowed); empty when there is none. */
    storageBucket: string;
  };
  /** Sandbox builds only: the sandbox's own address (biometric and Stripe stand-ins). */
  sandboxControlUrl?: string;
}

/** Every platform facility the application uses, behind its port. */
export interface Platform {
  /** True inside the native shell (Android emulator addresses differ from the browser's). */
  isNative: boolean;
  /** 'android', 'ios' or 'web'. */
  os: 'android' | 'ios' | 'web';
  boxStore: KeyValueBoxStore;
  preferences: Preferences;
  secureStorage: SecureStorage;
  packageInfo: PackageInfo;
  systemChrome: SystemChrome;
  screenBrightness: ScreenBrightness;
  lifecycle: AppLifecycle;
  systemBack: SystemBack;
  deepLinks: DeepLinks;
  firebase: FirebaseApp;
  remoteConfig: RemoteConfig;
  cloudStorage: CloudStorage;
  analytics: Analytics;
  crashReporter: CrashReporter;
  urlOpener: UrlOpener;
  push: PushNotifications;
  localNotifications: LocalNotifications;
  locale: DeviceLocale;
  biometric: BiometricAuth;
  stripe: StripeSdk;
  /** Outside services' pages shown inside the application, with their navigations watched. */
  providerPages: ProviderPages;
  /** The share sheet for files (a download where there is none). */
  fileSharing: FileSharing;
  /** The app icon's long-press shortcuts. */
  appShortcuts: AppShortcuts;
}
