// The native half of every plugin the application uses, in Node. Each stand-in answers as the
// plugin's Android code does (the same result fields, the same errors), keeps its state on the
// shell so that tests can read and change it, and reaches the sandbox where the phone would
// reach a service (HTTP, Remote Config, Storage).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Request, Route } from '@playwright/test';

/** A rejection as the Android plugin sends it (message and code). */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

type Options = Record<string, unknown>;
export type NativeMethod = (options: Options, call: { page: Page; callbackId: string }) => unknown;

/** The prefix SecureStorage puts before the application's keys (the plugin's own default). */
function secureStoragePrefix(root: string): string {
  const source = readFileSync(
    join(root, 'node_modules/@aparajita/capacitor-secure-storage/dist/esm/base.js'),
    'utf8',
  );
  const prefix = /this\.prefix\s*=\s*'([^']*)'/.exec(source)?.[1];
  if (prefix === undefined) throw new Error('SecureStorage: its default key prefix was not found');
  return prefix;
}

/** The keystore of the device: SecureStorage's items, by the application's key. */
export class Keystore {
  /** As the plugin stores them: prefixed keys. */
  readonly raw = new Map<string, string>();
  /** How many reads and writes reached it. */
  reads = 0;
  writes = 0;

  constructor(readonly prefix: string) {}

  get(key: string): string | undefined {
    return this.raw.get(this.prefix + key);
  }

  set(key: string, value: string): void {
    this.raw.set(this.prefix + key, value);
  }

  delete(key: string): void {
    this.raw.delete(this.prefix + key);
  }

  /** The items under the application's keys. */
  entries(): Record<string, string> {
    const items: Record<string, string> = {};
    for (const [key, value] of this.raw)
      if (key.startsWith(this.prefix)) items[key.slice(this.prefix.length)] = value;
    return items;
  }

  get size(): number {
    return this.raw.size;
  }
}

export interface BiometricSettings {
  /** BiometryType values of the plugin (3 = fingerprint, 4 = face, 5 = iris); empty: none enrolled. */
  types: number[];
  deviceIsSecure: boolean;
  /**
   * How the next prompts end, in order: "success" or an error code of the plugin ("userCancel",
   * ...); a promise holds the prompt open until it settles to one of those. Without an answer
   * queued, a prompt succeeds.
   */
  answers: (string | Promise<string>)[];
  /** The options of every prompt shown. */
  prompts: Options[];
}

export interface InAppBrowserState {
  /** The second web view's page while one is open. */
  page?: Page;
  id?: string;
  opened: Options[];
}

interface NativeSettings {
  root: string;
  launchUrl?: string;
  keystore: Record<string, string>;
  preferences: Record<string, string>;
  appId: string;
  appName: string;
  version: string;
  firebaseUrl?: string;
  storageBucket?: string;
}

const DEFAULT_GROUP = 'CapacitorStorage';

/**
 * What the stand-ins need of the shell that hosts them: the page running the application, its
 * added request latency, and the ways back to the page (events, kept-alive answers) and to the
 * test (violations).
 */
export interface NativeHost {
  readonly runningPage: Page | undefined;
  readonly latency: { readonly http: number };
  readonly appOrigin: string;
  emit(plugin: string, event: string, data: unknown, options?: { retain?: boolean }): Promise<void>;
  hasListener(plugin: string, event: string): boolean;
  violation(plugin: string, method: string, problem: string): void;
}

export type Natives = ReturnType<typeof createNatives>;

export function createNatives(shell: NativeHost, settings: NativeSettings) {
  const keystore = new Keystore(secureStoragePrefix(settings.root));
  for (const [key, value] of Object.entries(settings.keystore)) keystore.set(key, value);
  const preferences = new Map<string, Map<string, string>>([
    [DEFAULT_GROUP, new Map(Object.entries(settings.preferences))],
  ]);
  // Preferences.configure sets the group for the whole process: a new page starts at the default.
  const groupOf = new Map<Page, string>();
  const group = (page: Page) => {
    const name = groupOf.get(page) ?? DEFAULT_GROUP;
    let items = preferences.get(name);
    if (!items) {
      items = new Map();
      preferences.set(name, items);
    }
    return items;
  };

  const app = {
    launchUrl: settings.launchUrl,
    isActive: true,
    exited: false,
  };
  const statusBar = {
    overlays: false,
    color: undefined as string | undefined,
    style: 'DEFAULT',
    visible: true,
  };
  // The window's brightness belongs to the activity (the page) that set it; -1 is "the system's".
  const brightnessOf = new Map<Page, number>();
  const screen = {
    orientation: undefined as string | undefined,
    /** The running application's window brightness. */
    get brightness(): number {
      const page = shell.runningPage;
      return (page && brightnessOf.get(page)) ?? -1;
    },
  };
  const push = {
    token: `devshell-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`,
    permission: 'granted' as 'granted' | 'denied' | 'prompt',
    topics: [] as string[],
  };
  const analytics = { events: [] as { name: string; params?: unknown }[], settings: [] as Options[] };
  const remoteConfig = {
    defaults: {} as Record<string, unknown>,
    fetched: {} as Record<string, string>,
    active: {} as Record<string, string>,
    settings: {} as Options,
  };
  const localNotifications = {
    channels: [] as Options[],
    shown: [] as Options[],
    permission: 'granted' as 'granted' | 'denied' | 'prompt',
  };
  const biometric: BiometricSettings = { types: [3], deviceIsSecure: true, answers: [], prompts: [] };
  const browser = { opened: [] as string[] };
  // The app's private storage, by directory and path; only the cache directory is used so far.
  const files = new Map<string, Buffer>();
  const cacheRoot = `file:///data/user/0/${settings.appId}/cache/`;
  const fileUri = (directory: unknown, path: string) => {
    if (directory !== 'CACHE')
      throw new NativeError(`The device shell keeps only the cache directory, not ${String(directory)}`);
    // As Android's Uri.fromFile writes it: each segment percent-encoded.
    return cacheRoot + path.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
  };
  /**
   * The share sheet: each share hands the files as the chosen application would read them, and
   * ends as the next answer says ("shared", "cancelled" or any other text: a failure with it).
   */
  const share = {
    shared: [] as { title?: string; files: { uri: string; name: string; bytes: Buffer }[] }[],
    answers: [] as string[],
  };
  /** The launcher's shortcuts of the app (Android app shortcuts), as the last set left them. */
  const appShortcuts = { shortcuts: [] as Options[] };
  const inAppBrowser: InAppBrowserState = { opened: [] };
  /**
   * The crash-report service's native SDK: started with the options the application gave it, its
   * scope (user, tags, extras, breadcrumbs: what a native crash would carry), and the envelopes the
   * web view handed it, which it sends to the DSN's ingest as the SDK's transport does.
   */
  const crashReporter = {
    options: undefined as Options | undefined,
    user: null as Options | null,
    tags: {} as Record<string, string>,
    extras: {} as Record<string, string>,
    breadcrumbs: [] as Options[],
    envelopes: [] as Buffer[],
  };
  const pendingProxy = new Map<string, (decision: Options | null) => void>();
  let webviewCount = 0;
  let proxyCount = 0;

  /**
   * The messaging SDK's connection to the sandbox's push service while the application runs in
   * the foreground: messages arrive as notificationReceived, a tray tap as
   * notificationActionPerformed; in the background the sandbox puts them in the tray.
   */
  let pushStream: AbortController | undefined;
  function connectPush(): void {
    if (pushStream || !settings.firebaseUrl) return;
    const controller = new AbortController();
    pushStream = controller;
    const base = settings.firebaseUrl;
    void (async () => {
      const launch = await fetch(`${base}/push/launch-message?token=${encodeURIComponent(push.token)}`, {
        signal: controller.signal,
      }).catch(() => undefined);
      if (launch?.status === 200) {
        await shell.emit('FirebaseMessaging', 'notificationActionPerformed', tapOf(await launch.json()), {
          retain: true,
        });
      }
      const response = await fetch(`${base}/push/stream?token=${encodeURIComponent(push.token)}`, {
        signal: controller.signal,
      });
      const reader = response.body?.getReader();
      if (!reader) return;
      const decoder = new TextDecoder();
      let buffer = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          end = buffer.indexOf('\n\n');
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (!event || !data) continue;
          const record = JSON.parse(data) as PushRecord;
          if (event === 'message')
            await shell.emit('FirebaseMessaging', 'notificationReceived', {
              notification: notificationOf(record),
            });
          else if (event === 'opened')
            await shell.emit('FirebaseMessaging', 'notificationActionPerformed', tapOf(record), {
              retain: true,
            });
        }
      }
    })().catch(() => undefined);
  }
  function disconnectPush(): void {
    pushStream?.abort();
    pushStream = undefined;
  }

  const sandboxFirebase = () => {
    if (!settings.firebaseUrl) throw new NativeError('The build configuration names no Firebase sandbox');
    return settings.firebaseUrl;
  };

  /** A request the native HTTP stack performs: no CORS, the headers as given. */
  async function performRequest(options: Options): Promise<Options> {
    if (
      typeof options.url !== 'string' ||
      (options.headers !== undefined && typeof options.headers !== 'object')
    )
      shell.violation('CapacitorHttp', 'request', 'a request needs a url and a headers object');
    const url = String(options.url);
    const method = String(options.method ?? 'GET').toUpperCase();
    const headers = { ...((options.headers as Record<string, string> | undefined) ?? {}) };
    const params = options.params as Record<string, string> | undefined;
    const target = new URL(url);
    for (const [key, value] of Object.entries(params ?? {})) target.searchParams.append(key, value);
    let body: string | undefined;
    if (options.data !== undefined && options.data !== null && method !== 'GET' && method !== 'HEAD')
      body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
    await delayFor(shell.latency.http);
    let response: Response;
    try {
      response = await fetch(target, { method, headers, body, redirect: 'follow' });
    } catch (error) {
      throw new NativeError(
        error instanceof Error ? ((error.cause as Error)?.message ?? error.message) : String(error),
      );
    }
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      responseHeaders[key] = value;
    });
    const text = await response.text();
    const contentType = response.headers.get('content-type') ?? '';
    let data: unknown = text;
    if (contentType.includes('application/json')) {
      try {
        data = JSON.parse(text);
      } catch {
        data = text;
      }
    }
    return { status: response.status, headers: responseHeaders, url: response.url, data };
  }

  /** GET/HEAD requests of the page go through the web view's request interception, not the bridge. */
  async function intercept(route: Route, request: Request): Promise<void> {
    const target = new URL(request.url()).searchParams.get('u');
    if (!target) return route.fulfill({ status: 400, body: 'no target' });
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(request.headers())) {
      if (['host', 'origin', 'referer', 'connection', 'content-length'].includes(key)) continue;
      headers[key === 'x-cap-user-agent' ? 'user-agent' : key] = value;
    }
    await delayFor(shell.latency.http);
    let response: Response;
    try {
      response = await fetch(target, { method: request.method(), headers });
    } catch {
      return route.abort('connectionfailed');
    }
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      if (!['content-encoding', 'content-length', 'transfer-encoding'].includes(key))
        responseHeaders[key] = value;
    });
    await route.fulfill({
      status: response.status,
      headers: responseHeaders,
      body: Buffer.from(await response.arrayBuffer()),
    });
  }

  const nativeContexts = () => ({
    device: { family: 'Android', model: 'devshell' },
    os: { name: 'Android' },
    app: { app_identifier: settings.appId, app_version: settings.version, app_build: '1' },
  });

  /** The native SDK's transport: the envelope as it came, to the ingest its DSN names. */
  async function sendEnvelope(bytes: Buffer): Promise<void> {
    const dsn = crashReporter.options?.dsn;
    // The SDK, not started or started without a DSN, drops what it is handed.
    if (typeof dsn !== 'string' || dsn === '') return;
    const parsed = new URL(dsn);
    const segments = parsed.pathname.split('/').filter(Boolean);
    const project = segments.pop();
    const prefix = segments.map((segment) => `/${segment}`).join('');
    const target = `${parsed.protocol}//${parsed.host}${prefix}/api/${project}/envelope/`;
    await delayFor(shell.latency.http);
    try {
      await fetch(target, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-sentry-envelope',
          'x-sentry-auth': `Sentry sentry_version=7,sentry_client=${CRASH_SDK_NAME}/${CRASH_SDK_VERSION},sentry_key=${parsed.username}`,
        },
        body: new Uint8Array(bytes),
      });
    } catch {
      // The SDK keeps an envelope it could not send on disk for a later start; the call still succeeds.
    }
  }

  async function openWebView(options: Options, page: Page): Promise<Options> {
    if (inAppBrowser.page && !inAppBrowser.page.isClosed()) await inAppBrowser.page.close();
    webviewCount += 1;
    const id = `webview-${webviewCount}`;
    inAppBrowser.opened.push(options);
    const view = await page.context().newPage();
    inAppBrowser.page = view;
    inAppBrowser.id = id;
    const width = Number(options.width) || 390;
    const height = Number(options.height) || 844;
    await view.setViewportSize({ width, height });
    await view.route('**/*', async (route, request) => {
      if (!request.isNavigationRequest() || request.frame() !== view.mainFrame()) return route.fallback();
      proxyCount += 1;
      const requestId = `proxy-${proxyCount}`;
      const decided = new Promise<Options | null>((resolve) => pendingProxy.set(requestId, resolve));
      await shell.emit('InAppBrowser', 'proxyRequest', {
        requestId,
        phase: 'outbound',
        url: request.url(),
        method: request.method(),
        headers: request.headers(),
        body: request.postDataBuffer()?.toString('base64') ?? null,
        webviewId: id,
      });
      // No handler in the application: the request goes on, as the plugin does after its timeout.
      const decision = shell.hasListener('InAppBrowser', 'proxyRequest') ? await decided : null;
      pendingProxy.delete(requestId);
      if (decision?.cancel) return route.fulfill({ status: 204, body: '' });
      const answer = decision?.response as
        | { body: string; status: number; headers: Record<string, string> }
        | undefined;
      if (answer)
        return route.fulfill({
          status: answer.status,
          headers: answer.headers,
          body: Buffer.from(answer.body, 'base64'),
        });
      return route.fallback();
    });
    view.on('framenavigated', (frame) => {
      if (frame === view.mainFrame())
        void shell.emit('InAppBrowser', 'urlChangeEvent', { id, url: frame.url() });
    });
    view.on('load', () => void shell.emit('InAppBrowser', 'browserPageLoaded', { id }));
    view.on('close', () => {
      if (inAppBrowser.page === view) {
        inAppBrowser.page = undefined;
        inAppBrowser.id = undefined;
      }
    });
    void view.goto(String(options.url)).catch(() => shell.emit('InAppBrowser', 'pageLoadError', { id }));
    return { id };
  }

  const methods: Record<string, Record<string, NativeMethod>> = {
    SecureStorage: {
      internalGetItem: ({ prefixedKey }) => {
        keystore.reads += 1;
        return { data: keystore.raw.get(String(prefixedKey)) ?? null };
      },
      internalSetItem: ({ prefixedKey, data }) => {
        keystore.writes += 1;
        keystore.raw.set(String(prefixedKey), String(data));
      },
      internalRemoveItem: ({ prefixedKey }) => {
        keystore.writes += 1;
        return { success: keystore.raw.delete(String(prefixedKey)) };
      },
      internalClearItemsWithPrefix: ({ prefix }) => {
        for (const key of [...keystore.raw.keys()])
          if (key.startsWith(String(prefix))) keystore.raw.delete(key);
      },
      internalGetPrefixedKeys: ({ prefix }) => ({
        keys: [...keystore.raw.keys()].filter((key) => key.startsWith(String(prefix))),
      }),
    },
    Preferences: {
      configure: ({ group: name }, { page }) => {
        groupOf.set(page, typeof name === 'string' && name !== 'NativeStorage' ? name : DEFAULT_GROUP);
      },
      get: ({ key }, { page }) => ({ value: group(page).get(String(key)) ?? null }),
      set: ({ key, value }, { page }) => {
        group(page).set(String(key), String(value));
      },
      remove: ({ key }, { page }) => {
        group(page).delete(String(key));
      },
      keys: (_options, { page }) => ({ keys: [...group(page).keys()] }),
      clear: (_options, { page }) => {
        group(page).clear();
      },
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld: () => undefined,
    },
    App: {
      getInfo: () => ({ name: settings.appName, id: settings.appId, build: '1', version: settings.version }),
      getLaunchUrl: () => (app.launchUrl ? { url: app.launchUrl } : {}),
      getState: () => ({ isActive: app.isActive }),
      exitApp: () => {
        app.exited = true;
      },
      minimizeApp: () => undefined,
      toggleBackButtonHandler: () => undefined,
      getAppLanguage: () => ({ value: 'en' }),
    },
    StatusBar: {
      setOverlaysWebView: ({ overlay }) => {
        statusBar.overlays = overlay === true;
      },
      setBackgroundColor: ({ color }) => {
        statusBar.color = String(color);
      },
      setStyle: ({ style }) => {
        statusBar.style = String(style);
      },
      show: () => {
        statusBar.visible = true;
      },
      hide: () => {
        statusBar.visible = false;
      },
      getInfo: () => ({
        visible: statusBar.visible,
        style: statusBar.style,
        color: statusBar.color,
        overlays: statusBar.overlays,
      }),
    },
    ScreenOrientation: {
      lock: ({ orientation }) => {
        screen.orientation = String(orientation);
      },
      unlock: () => {
        screen.orientation = undefined;
      },
      orientation: () => ({ type: 'portrait-primary' }),
    },
    ScreenBrightness: {
      getBrightness: (_options, { page }) => ({ brightness: brightnessOf.get(page) ?? -1 }),
      setBrightness: ({ brightness }, { page }) => {
        brightnessOf.set(page, Number(brightness));
      },
    },
    FirebaseMessaging: {
      checkPermissions: () => ({ receive: push.permission }),
      requestPermissions: () => ({ receive: push.permission }),
      isSupported: () => ({ isSupported: true }),
      getToken: () => ({ token: push.token }),
      deleteToken: () => undefined,
      subscribeToTopic: ({ topic }) => {
        push.topics.push(String(topic));
      },
      unsubscribeFromTopic: ({ topic }) => {
        push.topics = push.topics.filter((t) => t !== topic);
      },
      getDeliveredNotifications: () => ({ notifications: [] }),
      removeAllDeliveredNotifications: () => undefined,
      createChannel: () => undefined,
      listChannels: () => ({ channels: [] }),
    },
    FirebaseAnalytics: {
      logEvent: ({ name, params }) => {
        analytics.events.push(params === undefined ? { name: String(name) } : { name: String(name), params });
      },
      setEnabled: (options) => void analytics.settings.push(options),
      setUserId: (options) => void analytics.settings.push(options),
      setUserProperty: (options) => void analytics.settings.push(options),
      setCurrentScreen: (options) => void analytics.settings.push(options),
      setConsent: (options) => void analytics.settings.push(options),
      isEnabled: () => ({ enabled: true }),
      getAppInstanceId: () => ({ appInstanceId: 'devshell-instance' }),
      resetAnalyticsData: () => undefined,
    },
    FirebaseRemoteConfig: {
      setSettings: (options) => {
        remoteConfig.settings = options;
      },
      setMinimumFetchInterval: () => undefined,
      setDefaults: ({ defaults }) => {
        remoteConfig.defaults = { ...(defaults as Record<string, unknown>) };
      },
      fetchConfig: async () => {
        const response = await fetch(`${sandboxFirebase()}/remote-config`);
        if (!response.ok) throw new NativeError(`Remote Config fetch failed: ${response.status}`);
        remoteConfig.fetched = (await response.json()) as Record<string, string>;
      },
      activate: () => {
        remoteConfig.active = { ...remoteConfig.fetched };
        return { activated: true };
      },
      fetchAndActivate: async () => {
        const response = await fetch(`${sandboxFirebase()}/remote-config`);
        if (!response.ok) throw new NativeError(`Remote Config fetch failed: ${response.status}`);
        remoteConfig.fetched = (await response.json()) as Record<string, string>;
        remoteConfig.active = { ...remoteConfig.fetched };
        return { activated: true };
      },
      getAll: () => {
        const values: Record<string, { value: string; source: number }> = {};
        for (const [key, value] of Object.entries(remoteConfig.defaults))
          values[key] = { value: String(value), source: 1 };
        for (const [key, value] of Object.entries(remoteConfig.active))
          values[key] = { value: String(value), source: 2 };
        return { values };
      },
      getString: ({ key }) => {
        const k = String(key);
        if (k in remoteConfig.active) return { value: remoteConfig.active[k], source: 2 };
        if (k in remoteConfig.defaults) return { value: String(remoteConfig.defaults[k]), source: 1 };
        return { value: '', source: 0 };
      },
      addConfigUpdateListener: () => KEEP_OPEN_VALUE,
      removeConfigUpdateListener: () => undefined,
    },
    FirebaseStorage: {
      getDownloadUrl: async ({ path }) => {
        const bucket = settings.storageBucket;
        if (!bucket) throw new NativeError('No default bucket');
        const objectUrl = `${sandboxFirebase()}/storage/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(String(path))}`;
        const response = await fetch(objectUrl);
        if (response.status === 404)
          throw new NativeError('Object does not exist at location.', 'object-not-found');
        if (!response.ok) throw new NativeError(`The storage service answered ${response.status}`);
        const metadata = (await response.json()) as { downloadTokens?: string };
        const token = metadata.downloadTokens?.split(',')[0];
        if (!token) throw new NativeError('The object has no download token');
        return { downloadUrl: `${objectUrl}?alt=media&token=${encodeURIComponent(token)}` };
      },
    },
    LocalNotifications: {
      checkPermissions: () => ({ display: localNotifications.permission }),
      requestPermissions: () => ({ display: localNotifications.permission }),
      createChannel: (options) => {
        localNotifications.channels = localNotifications.channels.filter((c) => c.id !== options.id);
        localNotifications.channels.push(options);
      },
      deleteChannel: ({ id }) => {
        localNotifications.channels = localNotifications.channels.filter((c) => c.id !== id);
      },
      listChannels: () => ({ channels: localNotifications.channels }),
      schedule: ({ notifications }) => {
        const list = notifications as Options[];
        localNotifications.shown.push(...list);
        return { notifications: list.map((n) => ({ id: n.id })) };
      },
      cancel: () => undefined,
      getPending: () => ({ notifications: [] }),
      getDeliveredNotifications: () => ({ notifications: localNotifications.shown }),
      removeAllDeliveredNotifications: () => undefined,
      areEnabled: () => ({ value: localNotifications.permission === 'granted' }),
    },
    BiometricAuthNative: {
      checkBiometry: () => {
        const enrolled = biometric.types.length > 0;
        return {
          isAvailable: enrolled,
          strongBiometryIsAvailable: enrolled,
          biometryType: biometric.types[0] ?? 0,
          biometryTypes: biometric.types,
          deviceIsSecure: biometric.deviceIsSecure,
          reason: enrolled ? '' : 'No biometrics are enrolled',
          code: enrolled ? '' : 'biometryNotEnrolled',
          strongReason: '',
          strongCode: '',
        };
      },
      internalAuthenticate: async (options) => {
        biometric.prompts.push(options);
        const answer = await (biometric.answers.shift() ?? 'success');
        if (answer !== 'success') throw new NativeError(`The prompt ended: ${answer}`, answer);
      },
    },
    Filesystem: {
      writeFile: ({ path, data, directory, encoding, recursive }) => {
        const uri = fileUri(directory, String(path));
        const folder = uri.slice(0, uri.lastIndexOf('/') + 1);
        const hasFolder = folder === cacheRoot || [...files.keys()].some((key) => key.startsWith(folder));
        if (!hasFolder && recursive !== true)
          throw new NativeError("Parent folder doesn't exist", 'OS-PLUG-FILE-0008');
        if (encoding === undefined && !/^[A-Za-z0-9+/]*={0,2}$/.test(String(data)))
          throw new NativeError('The data to write is not base64', 'OS-PLUG-FILE-0013');
        files.set(
          uri,
          encoding === undefined ? Buffer.from(String(data), 'base64') : Buffer.from(String(data), 'utf8'),
        );
        return { uri };
      },
      readFile: ({ path, directory }) => {
        const bytes = files.get(fileUri(directory, String(path)));
        if (!bytes) throw new NativeError('File does not exist', 'OS-PLUG-FILE-0008');
        return { data: bytes.toString('base64') };
      },
      deleteFile: ({ path, directory }) => {
        if (!files.delete(fileUri(directory, String(path))))
          throw new NativeError('File does not exist', 'OS-PLUG-FILE-0008');
      },
      rmdir: ({ path, directory, recursive }) => {
        const folder = `${fileUri(directory, String(path)).replace(/\/+$/, '')}/`;
        const inside = [...files.keys()].filter((key) => key.startsWith(folder));
        if (inside.length === 0) throw new NativeError('Folder does not exist', 'OS-PLUG-FILE-0008');
        if (recursive !== true) throw new NativeError('Folder is not empty', 'OS-PLUG-FILE-0014');
        for (const key of inside) files.delete(key);
      },
      getUri: ({ path, directory }) => ({ uri: fileUri(directory, String(path)) }),
    },
    Share: {
      canShare: () => ({ value: true }),
      share: ({ title, text, url, files: uris }) => {
        const list = (uris as string[] | undefined) ?? [];
        if (text === undefined && url === undefined && list.length === 0)
          throw new NativeError('Must provide a URL or Message or files');
        const handed = list.map((uri) => {
          if (!uri.startsWith('file://')) throw new NativeError('only file urls are supported');
          const bytes = files.get(uri);
          // The file provider cannot hand on a file that is not there.
          if (!bytes) throw new NativeError(`Failed to find configured root that contains ${uri}`);
          return { uri, name: decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1)), bytes };
        });
        const answer = share.answers.shift() ?? 'shared';
        if (answer === 'cancelled') throw new NativeError('Share canceled');
        if (answer !== 'shared') throw new NativeError(answer);
        share.shared.push({ title: title as string | undefined, files: handed });
        return { activityType: 'com.example.mail' };
      },
    },
    AppShortcuts: {
      set: ({ shortcuts }) => {
        const list = shortcuts as Options[] | undefined;
        if (!Array.isArray(list)) throw new NativeError('shortcuts must be provided.');
        for (const shortcut of list) {
          if (typeof shortcut.id !== 'string') throw new NativeError('id must be provided.');
          if (typeof shortcut.title !== 'string') throw new NativeError('title must be provided.');
        }
        appShortcuts.shortcuts = list.map((shortcut) => ({ ...shortcut }));
      },
      get: () => ({ shortcuts: appShortcuts.shortcuts }),
      clear: () => {
        appShortcuts.shortcuts = [];
      },
    },
    Browser: {
      open: async ({ url }) => {
        browser.opened.push(String(url));
        await shell.emit('Browser', 'browserPageLoaded', {});
      },
      close: () => shell.emit('Browser', 'browserFinished', {}),
    },
    InAppBrowser: {
      openWebView: (options, { page }) => openWebView(options, page),
      handleProxyRequest: ({ requestId, decision }) => {
        const resolve = pendingProxy.get(String(requestId));
        if (!resolve) throw new NativeError('No proxy handler found');
        resolve((decision as Options | null) ?? null);
      },
      close: async () => {
        const view = inAppBrowser.page;
        if (view && !view.isClosed()) await view.close();
      },
      hide: () => undefined,
      show: () => undefined,
      updateDimensions: () => undefined,
    },
    SentryCapacitor: {
      initNativeSdk: ({ options }) => {
        crashReporter.options = { ...(options as Options) };
        return { value: true };
      },
      captureEnvelope: async ({ envelope }) => {
        if (typeof envelope !== 'string') throw new NativeError("Can't send envelope due to empty data.");
        const bytes = Buffer.from(envelope, 'base64');
        crashReporter.envelopes.push(bytes);
        await sendEnvelope(bytes);
      },
      fetchNativeRelease: () => ({ id: settings.appId, version: settings.version, build: '1' }),
      fetchNativeSdkInfo: () => ({ name: CRASH_SDK_NAME, version: CRASH_SDK_VERSION }),
      // The native scope, which the plugin's JavaScript merges into each event; without a
      // started SDK the plugin resolves these with nothing.
      fetchNativeDeviceContexts: () =>
        crashReporter.options
          ? {
              contexts: nativeContexts(),
              ...(crashReporter.user ? { user: crashReporter.user } : {}),
              tags: crashReporter.tags,
              extra: crashReporter.extras,
              // The web view's own breadcrumbs are left out: it has them already.
              breadcrumbs: crashReporter.breadcrumbs.filter((b) => b.origin !== 'capacitor'),
            }
          : undefined,
      fetchNativeLogAttributes: () =>
        crashReporter.options
          ? { contexts: nativeContexts(), release: crashReporter.options.release }
          : undefined,
      getStringBytesLength: (options) => {
        if (!('string' in options)) throw new NativeError('Could not calculate string length.');
        return { value: Buffer.byteLength(String(options.string), 'utf8') };
      },
      setUser: ({ defaultUserKeys, otherUserKeys }) => {
        crashReporter.user =
          defaultUserKeys || otherUserKeys
            ? { ...(defaultUserKeys as Options | null), ...(otherUserKeys as Options | null) }
            : null;
      },
      setTag: (options) => {
        if (!('key' in options)) throw new NativeError('Error deserializing tag');
        crashReporter.tags[String(options.key)] = String(options.value ?? '');
      },
      setExtra: ({ key, value }) => {
        if (key !== undefined && value !== undefined) crashReporter.extras[String(key)] = String(value);
      },
      addBreadcrumb: (breadcrumb) =>
        void crashReporter.breadcrumbs.push({ origin: 'capacitor', ...breadcrumb }),
      clearBreadcrumbs: () => {
        crashReporter.breadcrumbs = [];
      },
      closeNativeSdk: () => {
        crashReporter.options = undefined;
      },
      crash: () => {
        throw new NativeError('The device shell does not crash its process');
      },
    },
    CapacitorHttp: {
      request: (options) => performRequest(options),
      get: (options) => performRequest({ ...options, method: 'GET' }),
      post: (options) => performRequest({ ...options, method: 'POST' }),
      put: (options) => performRequest({ ...options, method: 'PUT' }),
      patch: (options) => performRequest({ ...options, method: 'PATCH' }),
      delete: (options) => performRequest({ ...options, method: 'DELETE' }),
    },
    WebView: {
      getServerBasePath: () => ({ path: '' }),
    },
    SystemBars: {
      setStyle: () => undefined,
      show: () => undefined,
      hide: () => undefined,
      setAnimation: () => undefined,
    },
  };

  return {
    methods,
    keystore,
    preferences,
    app,
    statusBar,
    screen,
    push,
    analytics,
    remoteConfig,
    localNotifications,
    biometric,
    browser,
    inAppBrowser,
    files,
    share,
    appShortcuts,
    crashReporter,
    /** The application's process started (its first bridge call) or came back to the foreground. */
    started(): void {
      if (app.isActive) connectPush();
    },
    backgrounded(): void {
      disconnectPush();
    },
    async install(context: BrowserContext): Promise<void> {
      await context.route(
        (url) => url.origin === shell.appOrigin && url.pathname.startsWith('/_capacitor_http_interceptor_'),
        intercept,
      );
    },
    pageClosed(page: Page, last: boolean): void {
      groupOf.delete(page);
      if (!last) return;
      disconnectPush();
    },
  };
}

interface PushRecord {
  messageId: string;
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
}

/** A message as the messaging plugin hands it to JavaScript. */
function notificationOf(record: PushRecord): Options {
  return {
    id: record.messageId,
    data: record.data,
    ...(record.notification?.title == null ? {} : { title: record.notification.title }),
    ...(record.notification?.body == null ? {} : { body: record.notification.body }),
  };
}

const tapOf = (record: PushRecord): Options => ({ actionId: 'tap', notification: notificationOf(record) });

/** The name the plugin's Android side gives its SDK; the version of its Android build. */
const CRASH_SDK_NAME = 'sentry.java.android.capacitor';
const CRASH_SDK_VERSION = '1.0';

const delayFor = (ms: number) =>
  ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

/** Marks an answer the stand-in gives later (kept-alive calls); see the shell's receive. */
export const KEEP_OPEN_VALUE = Symbol.for('devshell.keepOpen');
