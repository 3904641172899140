// In-memory stand-ins of every port, for unit and component tests.

import type { AnalyticsParams } from './analytics';
import { FakeAppShortcuts } from './appShortcutsFake';
import { FakeBiometricAuth } from './biometricFake';
import { CloudStorageError } from './cloudStorage';
import type { CrashReport, CrashReporterOptions } from './crashReporter';
import { FakeFileSharing } from './fileSharingFake';
import type { Platform } from './index';
import type { KeyValueBox, KeyValueBoxStore } from './keyValueBox';
import type { LifecycleState } from './lifecycle';
import type { LocalNotification, NotificationChannelSettings } from './localNotifications';
import { FakeProviderPages } from './providerPageFake';
import type { PushMessage } from './push';
import type { RemoteConfigSettings } from './remoteConfig';
import { FakeScreenBrightness } from './screenBrightnessFake';
import { FakeStripeSdk } from './stripeFake';

type Listener = () => void;

export class FakeBox implements KeyValueBox {
  readonly values = new Map<string, unknown>();
  private readonly watchers = new Set<{ keys: readonly string[]; listener: Listener }>();

  get(key: string): unknown {
    return this.values.get(key);
  }
  async put(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    this.notify(key);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
    this.notify(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  watch(keys: readonly string[], listener: Listener): () => void {
    const entry = { keys, listener };
    this.watchers.add(entry);
    return () => this.watchers.delete(entry);
  }
  private notify(key: string): void {
    for (const w of [...this.watchers]) if (w.keys.includes(key)) w.listener();
  }
}

export class FakeBoxStore implements KeyValueBoxStore {
  readonly boxes = new Map<string, FakeBox>();
  initialised = false;
  async init(): Promise<void> {
    this.initialised = true;
  }
  async openBox(name: string): Promise<FakeBox> {
    if (!this.initialised) throw new Error('box store not initialised');
    let box = this.boxes.get(name);
    if (!box) {
      box = new FakeBox();
      this.boxes.set(name, box);
    }
    return box;
  }
}

export class FakeListeners<T> {
  private readonly listeners = new Set<(value: T) => void>();
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
  get size(): number {
    return this.listeners.size;
  }
}

export interface FakePlatform extends Platform {
  boxStore: FakeBoxStore;
  /** Every call made to a port, in order, as "port.operation" texts (for order checks). */
  calls: string[];
  secureValues: Map<string, string>;
  preferenceValues: Map<string, boolean>;
  /** Keys whose secure writes or removals report failure. */
  failingSecureKeys: Set<string>;
  events: { name: string; params?: AnalyticsParams }[];
  reports: CrashReport[];
  crashOptions?: CrashReporterOptions;
  openedUrls: string[];
  /** Addresses the URL opener says it cannot open (every other one it can). */
  unopenableUrls: Set<string>;
  /** Stored objects by path inside the bucket, with their download address. */
  cloudObjects: Map<string, string>;
  /** When set, every storage look-up fails with it. */
  cloudStorageFailure?: Error;
  remoteValues: Map<string, string>;
  remoteSettings?: RemoteConfigSettings;
  remoteFetchFails: boolean;
  remoteUpdates: FakeListeners<void>;
  lifecycleEvents: FakeListeners<LifecycleState>;
  setLifecycle(state: LifecycleState): void;
  linkEvents: FakeListeners<string>;
  launchLink?: string;
  backPresses: FakeListeners<void>;
  pressBack(): void;
  exited: number;
  languages: string[];
  setLanguages(languages: string[]): void;
  pushToken: string | null;
  /** The message the application is launched with, read once. */
  pushLaunchMessage: PushMessage | null;
  pushOpened: FakeListeners<PushMessage>;
  pushReceived: FakeListeners<PushMessage>;
  notificationChannels: NotificationChannelSettings[];
  shownNotifications: LocalNotification[];
  /** Taps a shown local notification (or any payload) as the shopper would. */
  tapLocalNotification(payload: string | null): void;
  firebaseReady: boolean;
  version: string;
  biometric: FakeBiometricAuth;
  screenBrightness: FakeScreenBrightness;
  stripe: FakeStripeSdk;
  providerPages: FakeProviderPages;
  fileSharing: FakeFileSharing;
  appShortcuts: FakeAppShortcuts;
}

export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const calls: string[] = [];
  const localeListeners = new FakeListeners<void>();
  const backHandlers: (() => void)[] = [];
  let lifecycleState: LifecycleState = 'resumed';
  let localTap: ((payload: string | null) => void) | undefined;
  const p: FakePlatform = {
    isNative: false,
    os: 'web',
    calls,
    boxStore: new FakeBoxStore(),
    secureValues: new Map(),
    preferenceValues: new Map(),
    failingSecureKeys: new Set(),
    events: [],
    reports: [],
    openedUrls: [],
    unopenableUrls: new Set(),
    cloudObjects: new Map(),
    remoteValues: new Map(),
    remoteFetchFails: false,
    remoteUpdates: new FakeListeners<void>(),
    lifecycleEvents: new FakeListeners<LifecycleState>(),
    linkEvents: new FakeListeners<string>(),
    backPresses: new FakeListeners<void>(),
    exited: 0,
    languages: ['en-US'],
    pushToken: null,
    pushLaunchMessage: null,
    pushOpened: new FakeListeners<PushMessage>(),
    pushReceived: new FakeListeners<PushMessage>(),
    notificationChannels: [],
    shownNotifications: [],
    tapLocalNotification(payload) {
      localTap?.(payload);
    },
    firebaseReady: false,
    version: '1.0.0',
    setLifecycle(state) {
      lifecycleState = state;
      p.lifecycleEvents.emit(state);
    },
    pressBack() {
      backHandlers[backHandlers.length - 1]?.();
    },
    setLanguages(languages) {
      p.languages = languages;
      localeListeners.emit();
    },
    preferences: {
      async getBool(key) {
        calls.push('preferences.getBool');
        return p.preferenceValues.get(key);
      },
      async setBool(key, value) {
        calls.push('preferences.setBool');
        p.preferenceValues.set(key, value);
      },
      async remove(key) {
        p.preferenceValues.delete(key);
      },
    },
    secureStorage: {
      async get(key) {
        return p.secureValues.get(key) ?? null;
      },
      async set(key, value) {
        calls.push(`secureStorage.set ${key}`);
        if (p.failingSecureKeys.has(key)) return false;
        p.secureValues.set(key, value);
        return true;
      },
      async remove(key) {
        calls.push(`secureStorage.remove ${key}`);
        if (p.failingSecureKeys.has(key)) return false;
        p.secureValues.delete(key);
        return true;
      },
    },
    packageInfo: {
      async versionName() {
        calls.push('packageInfo.versionName');
        return p.version;
      },
    },
    systemChrome: {
      async lockPortrait() {
        calls.push('systemChrome.lockPortrait');
      },
      async setTransparentStatusBar() {
        calls.push('systemChrome.setTransparentStatusBar');
      },
    },
    lifecycle: {
      current: () => lifecycleState,
      subscribe: (listener) => p.lifecycleEvents.subscribe(listener),
    },
    systemBack: {
      subscribe(handler) {
        backHandlers.push(handler);
        return () => {
          const i = backHandlers.lastIndexOf(handler);
          if (i >= 0) backHandlers.splice(i, 1);
        };
      },
      exitApp() {
        p.exited += 1;
      },
    },
    deepLinks: {
      async launchUrl() {
        calls.push('deepLinks.launchUrl');
        return p.launchLink;
      },
      subscribe(listener) {
        calls.push('deepLinks.subscribe');
        return p.linkEvents.subscribe(listener);
      },
    },
    firebase: {
      hasApp: () => p.firebaseReady,
      async initialize() {
        calls.push('firebase.initialize');
        p.firebaseReady = true;
      },
    },
    remoteConfig: {
      async setSettings(settings) {
        calls.push('remoteConfig.setSettings');
        p.remoteSettings = settings;
      },
      async setDefaults(defaults) {
        calls.push('remoteConfig.setDefaults');
        for (const [k, v] of Object.entries(defaults)) if (!p.remoteValues.has(k)) p.remoteValues.set(k, v);
      },
      async fetchAndActivate() {
        calls.push('remoteConfig.fetchAndActivate');
        if (p.remoteFetchFails) throw new Error('remote configuration fetch failed');
      },
      getString: (key) => p.remoteValues.get(key) ?? '',
      onUpdate: (listener) => p.remoteUpdates.subscribe(listener),
    },
    analytics: {
      async logEvent(name, params) {
        p.events.push(params === undefined ? { name } : { name, params });
      },
    },
    crashReporter: {
      async init(options) {
        calls.push('crashReporter.init');
        p.crashOptions = options;
      },
      captureError(error, stack) {
        const message = error instanceof Error ? error.message : String(error);
        p.reports.push(stack === undefined ? { kind: 'error', message } : { kind: 'error', message, stack });
      },
      captureMessage(text) {
        p.reports.push({ kind: 'message', message: text });
      },
    },
    urlOpener: {
      async canOpen(url) {
        return !p.unopenableUrls.has(url);
      },
      async open(url) {
        p.openedUrls.push(url);
      },
    },
    cloudStorage: {
      async downloadUrl(path) {
        calls.push(`cloudStorage.downloadUrl ${path}`);
        if (p.cloudStorageFailure) throw p.cloudStorageFailure;
        const url = p.cloudObjects.get(path);
        if (url === undefined)
          throw new CloudStorageError('object-not-found', `Object '${path}' does not exist.`);
        return url;
      },
    },
    push: {
      async requestPermission() {
        calls.push('push.requestPermission');
        return true;
      },
      async token() {
        return p.pushToken;
      },
      async subscribeToTopic(topic) {
        calls.push(`push.subscribeToTopic ${topic}`);
      },
      async launchMessage() {
        const launch = p.pushLaunchMessage;
        p.pushLaunchMessage = null;
        return launch;
      },
      onMessageOpened: (listener) => p.pushOpened.subscribe(listener),
      onForegroundMessage: (listener) => p.pushReceived.subscribe(listener),
    },
    localNotifications: {
      async createChannel(channel) {
        if (!p.notificationChannels.some((c) => c.id === channel.id)) p.notificationChannels.push(channel);
      },
      async initialize({ onTap }) {
        localTap = onTap;
      },
      async show(notification) {
        p.shownNotifications.push(notification);
      },
    },
    locale: {
      preferredLanguages: () => p.languages,
      subscribe: (listener) => localeListeners.subscribe(listener),
    },
    biometric: new FakeBiometricAuth(),
    screenBrightness: new FakeScreenBrightness(),
    stripe: new FakeStripeSdk(),
    providerPages: new FakeProviderPages(),
    fileSharing: new FakeFileSharing(),
    appShortcuts: new FakeAppShortcuts(),
  };
  return Object.assign(p, overrides);
}
