// The device shell: runs the built application in Chromium as the Android shell runs it.
// `installDeviceShell(context)` puts Capacitor's own native-bridge.js over a stand-in transport
// into every page of the application's origin, and answers every plugin call in Node with the
// stand-ins of ./natives. What the plugins declare comes from the installed packages (see
// ./declarations), so a call the installed plugin does not declare is a violation the test sees.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import capacitorConfig from '../capacitor.config';
import { optionsProblem, type PluginDeclaration, readDeclarations } from './declarations';
import { createNatives, KEEP_OPEN_VALUE as KEEP_OPEN, NativeError, type Natives } from './natives';
import { POST_BINDING, pageScript } from './pageScript';
import { screenOf } from './screen';

/** Milliseconds each native call waits before it is answered. */
export interface Latency {
  /** Every bridge round trip (JavaScript → native → JavaScript), whatever the method. */
  bridge: number;
  /** Added to the round trip of one method, by "Plugin.method" (for example the keystore read). */
  methods: Record<string, number>;
  /** Added to every request CapacitorHttp performs for the page (both of its paths). */
  http: number;
}

/**
 * The figures the shell uses unless told otherwise; README.md says where they come from.
 * A keystore read is a SecureStorage.internalGetItem: a decryption with an AndroidKeyStore key.
 */
export const DEFAULT_LATENCY: Latency = {
  bridge: 2,
  methods: { 'SecureStorage.internalGetItem': 35 },
  http: 0,
};

export interface DeviceShellOptions {
  /** Where the application is served; default: the context's baseURL. */
  appOrigin?: string;
  /** The repository root (package.json, node_modules, capacitor.config.ts); default: the working directory. */
  root?: string;
  /** Latencies; a partial table is merged into DEFAULT_LATENCY, `false` answers at once. */
  latency?: Partial<Latency> | false;
  /** Items in the keystore before the first start, by the application's key. */
  keystore?: Record<string, string>;
  /** Values in the default preferences group before the first start. */
  preferences?: Record<string, string>;
  /** The address the application is launched with (App.getLaunchUrl). */
  launchUrl?: string;
  /** The build configuration whose Firebase project the native SDKs use; default: APP_CONFIG or "sandbox". */
  appConfig?: string;
}

export interface Violation {
  plugin: string;
  method: string;
  problem: string;
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
  at: number;
}

interface Listener {
  page: Page;
  callbackId: string;
  plugin: string;
  event: string;
}

interface BridgeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

let declarationsCache: { root: string; plugins: PluginDeclaration[] } | undefined;

/** What the installed plugins declare, read once per process. */
export function installedPlugins(root = process.cwd()): PluginDeclaration[] {
  if (declarationsCache?.root !== root) declarationsCache = { root, plugins: readDeclarations(root) };
  return declarationsCache.plugins;
}

/**
 * Calls that native-bridge.js makes itself (its fetch and XHR patch), with option values its own
 * typings do not list (dataType "json", "text", ...): what it sends is what the Android side reads.
 */
const BRIDGE_OWNED = new Set(['CapacitorHttp.request']);

const delay = (ms: number) =>
  ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

export class DeviceShell {
  /** Calls that the installed plugins do not declare, or with options of the wrong shape. */
  readonly violations: Violation[] = [];
  /** Every call that reached the native side, in order. */
  readonly calls: NativeCall[] = [];
  readonly latency: Latency;
  readonly natives: Natives;
  readonly plugins: Map<string, PluginDeclaration>;
  private readonly listeners: Listener[] = [];
  private readonly retained = new Map<string, unknown[]>();
  private currentPage?: Page;

  constructor(
    readonly context: BrowserContext,
    readonly appOrigin: string,
    readonly root: string,
    options: DeviceShellOptions,
  ) {
    this.plugins = new Map(installedPlugins(root).map((p) => [p.name, p]));
    this.latency =
      options.latency === false
        ? { bridge: 0, methods: {}, http: 0 }
        : {
            ...DEFAULT_LATENCY,
            ...options.latency,
            methods: { ...DEFAULT_LATENCY.methods, ...options.latency?.methods },
          };
    const appConfig = JSON.parse(
      readFileSync(
        join(root, 'config', `${options.appConfig ?? process.env.APP_CONFIG ?? 'sandbox'}.json`),
        'utf8',
      ),
    ) as { firebase: { sandboxUrl?: string; storageBucket?: string } };
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
    this.natives = createNatives(this, {
      root,
      launchUrl: options.launchUrl,
      keystore: options.keystore ?? {},
      preferences: options.preferences ?? {},
      appId: capacitorConfig.appId,
      appName: capacitorConfig.appName,
      version: manifest.version,
      firebaseUrl: appConfig.firebase.sandboxUrl,
      storageBucket: appConfig.firebase.storageBucket,
    });
  }

  /** The application's page that spoke to the bridge last (the web view of the running app). */
  get page(): Page {
    if (!this.currentPage) throw new Error('The application has not started in the device shell yet');
    return this.currentPage;
  }

  /** The running application's page, if any. */
  get runningPage(): Page | undefined {
    return this.currentPage;
  }

  /**
   * What the phone's screen shows (PNG): the application's page with the in-app browser's page
   * laid over it where the application placed it, as the plugin lays its web view.
   */
  async screenshot(path?: string): Promise<Buffer> {
    const browser = this.natives.inAppBrowser;
    const opened = browser.opened.at(-1);
    const png = await screenOf(
      this.page,
      browser.page && opened
        ? { page: browser.page, box: { x: Number(opened.x) || 0, y: Number(opened.y) || 0 } }
        : undefined,
    );
    if (path) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, png);
    }
    return png;
  }

  /** The keystore (SecureStorage): read, seed or clear it by the application's keys. */
  get keystore() {
    return this.natives.keystore;
  }

  /** The system opens an App Link while the application runs (App's appUrlOpen). */
  openUrl(url: string): Promise<void> {
    return this.emit('App', 'appUrlOpen', { url }, { retain: true });
  }

  /** The application goes to the background (the order Android sends). */
  async background(): Promise<void> {
    this.natives.app.isActive = false;
    await this.emit('App', 'appStateChange', { isActive: false });
    await this.emit('App', 'pause', {});
    this.natives.backgrounded();
  }

  /** The application comes back to the foreground. */
  async foreground(): Promise<void> {
    this.natives.app.isActive = true;
    this.natives.started();
    await this.emit('App', 'resume', {});
    await this.emit('App', 'appStateChange', { isActive: true });
  }

  /**
   * The Android back button: the application's listener when it has one; otherwise the shell's
   * default, going back in the web view's history or leaving the application.
   */
  async backButton(): Promise<void> {
    const page = this.page;
    const canGoBack = await page.evaluate(() => history.length > 1);
    if (this.hasListener('App', 'backButton')) return this.emit('App', 'backButton', { canGoBack });
    if (canGoBack) await page.goBack();
    else this.natives.app.exited = true;
  }

  /** The shopper taps a push notification (kept for the first listener, as the plugin does at launch). */
  tapNotification(notification: {
    id?: string;
    title?: string;
    body?: string;
    data?: Record<string, unknown>;
  }): Promise<void> {
    return this.emit(
      'FirebaseMessaging',
      'notificationActionPerformed',
      { actionId: 'tap', notification: { id: notification.id ?? `push-${Date.now()}`, ...notification } },
      { retain: true },
    );
  }

  /** A push message arrives while the application is in the foreground. */
  receiveNotification(notification: {
    id?: string;
    title?: string;
    body?: string;
    data?: Record<string, unknown>;
  }): Promise<void> {
    return this.emit('FirebaseMessaging', 'notificationReceived', {
      notification: { id: notification.id ?? `push-${Date.now()}`, ...notification },
    });
  }

  /** The shopper taps a local notification the application showed, by its id. */
  tapLocalNotification(id: number): Promise<void> {
    const notification = this.natives.localNotifications.shown.find((n) => n.id === id);
    if (!notification) throw new Error(`No local notification ${id} was shown`);
    return this.emit(
      'LocalNotifications',
      'localNotificationActionPerformed',
      { actionId: 'tap', notification },
      { retain: true },
    );
  }

  /**
   * The shopper long-presses the app icon and chooses a shortcut the app has set (the plugin
   * keeps the click for the first listener, as it does when the shortcut launches the app).
   * `evenIfNotSet` stands for a launcher that still shows a shortcut the app has removed.
   */
  chooseShortcut(id: string, { evenIfNotSet = false } = {}): Promise<void> {
    if (!evenIfNotSet && !this.natives.appShortcuts.shortcuts.some((s) => s.id === id))
      throw new Error(`The app has no shortcut "${id}" set`);
    return this.emit('AppShortcuts', 'click', { shortcutId: id }, { retain: true });
  }

  /** Fails with every violation seen so far; e2e flows call it after each test. */
  assertNoViolations(): void {
    if (this.violations.length === 0) return;
    const counts = new Map<string, number>();
    for (const v of this.violations) {
      const line = `${v.plugin}.${v.method}: ${v.problem}`;
      counts.set(line, (counts.get(line) ?? 0) + 1);
    }
    const lines = [...counts].map(([line, n]) => (n > 1 ? `${line} (${n} times)` : line));
    throw new Error(
      `The application made plugin calls the installed plugins do not declare:\n${lines.join('\n')}`,
    );
  }

  violation(plugin: string, method: string, problem: string): void {
    this.violations.push({ plugin, method, problem });
    console.error(`[device shell] ${plugin}.${method}: ${problem}`);
  }

  /** Whether the running application listens for a plugin's event. */
  hasListener(plugin: string, event: string): boolean {
    return this.listeners.some((l) => l.plugin === plugin && l.event === event && !l.page.isClosed());
  }

  /**
   * Sends a plugin event to the running application. A retained event (as the Android plugins
   * keep an opened link or a notification tap) waits for the first listener when none is there.
   */
  async emit(plugin: string, event: string, data: unknown, { retain = false } = {}): Promise<void> {
    const declared = this.plugins.get(plugin)?.events;
    if (declared && declared.size > 0 && !declared.has(event))
      throw new Error(`${plugin} declares no event "${event}"`);
    const targets = this.listeners.filter(
      (l) => l.plugin === plugin && l.event === event && !l.page.isClosed(),
    );
    if (targets.length === 0) {
      if (retain) {
        const key = `${plugin}/${event}`;
        this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      }
      return;
    }
    await delay(this.latency.bridge);
    for (const listener of targets) await this.answer(listener.page, listener, data, true);
  }

  /** Answers a callback that stays open (a listener, or a method the plugin answers more than once). */
  async callback(
    page: Page,
    callbackId: string,
    plugin: string,
    method: string,
    data: unknown,
  ): Promise<void> {
    if (page.isClosed()) return;
    await this.answer(page, { callbackId, plugin, event: method }, data, true);
  }

  private async answer(
    page: Page,
    to: { callbackId: string; plugin: string; event: string },
    data: unknown,
    save: boolean,
  ): Promise<void> {
    const message = JSON.stringify({
      callbackId: to.callbackId,
      pluginId: to.plugin,
      methodName: 'addListener',
      success: true,
      data,
      save,
    });
    await page
      .evaluate((m) => {
        const bridge = (
          window as unknown as { androidBridge?: { onmessage?: (e: { data: string }) => void } }
        ).androidBridge;
        bridge?.onmessage?.({ data: m });
      }, message)
      .catch((error: unknown) => {
        if (!page.isClosed()) throw error;
      });
  }

  /** One message of the page's transport; answers go back as the messages the bridge expects. */
  async receive(page: Page, raw: string): Promise<string[]> {
    const message = JSON.parse(raw) as
      | BridgeCall
      | { devshell: { kind: string; plugin: string; method: string } }
      | { type: string };
    if ('devshell' in message) {
      const { kind, plugin, method } = message.devshell;
      if (kind === 'start') {
        this.removeListeners((l) => l.page === page);
        this.natives.pageClosed(page, false);
        this.currentPage = page;
        this.natives.started();
        return [];
      }
      this.violation(
        plugin,
        method,
        kind === 'unknown-plugin'
          ? 'no installed plugin has this name'
          : `the installed plugin (${this.plugins.get(plugin)?.packageName}) declares no such method`,
      );
      return [];
    }
    if (!('callbackId' in message)) return [];
    const { callbackId, pluginId, methodName } = message;
    const options = message.options ?? {};
    this.calls.push({ plugin: pluginId, method: methodName, options, at: Date.now() });
    const fail = (text: string, code?: string) => [
      JSON.stringify({ callbackId, pluginId, methodName, success: false, error: { message: text, code } }),
    ];
    const plugin = this.plugins.get(pluginId);
    if (!plugin) {
      this.violation(pluginId, methodName, 'no installed plugin has this name');
      return fail(`"${pluginId}" plugin is not implemented on android`, 'UNIMPLEMENTED');
    }
    if (!plugin.header.some((m) => m.name === methodName)) {
      this.violation(pluginId, methodName, `the Android side of ${plugin.packageName} has no such method`);
      return fail(`No method ${methodName} found for plugin ${pluginId}`, 'UNIMPLEMENTED');
    }
    if (methodName === 'addListener') return this.addListener(page, plugin, callbackId, options);
    if (methodName === 'removeListener') {
      this.removeListeners((l) => l.callbackId === options.callbackId);
      return [];
    }
    if (methodName === 'removeAllListeners') {
      this.removeListeners((l) => l.plugin === pluginId && l.page === page);
      return [JSON.stringify({ callbackId, pluginId, methodName, success: true, data: {} })];
    }
    const declarations = plugin.declared.get(methodName);
    if (BRIDGE_OWNED.has(`${pluginId}.${methodName}`)) {
      // checked by the stand-in itself
    } else if (!declarations)
      this.violation(pluginId, methodName, `${plugin.packageName} declares no such method`);
    else {
      const problem = optionsProblem(declarations, options);
      if (problem) this.violation(pluginId, methodName, `options of the wrong shape: ${problem}`);
    }
    const implementation = this.natives.methods[pluginId]?.[methodName];
    if (!implementation) {
      this.violation(pluginId, methodName, 'the device shell has no stand-in for this method yet');
      return fail(`${pluginId}.${methodName} is not answered by the device shell`, 'UNIMPLEMENTED');
    }
    await delay(this.latency.bridge + (this.latency.methods[`${pluginId}.${methodName}`] ?? 0));
    try {
      const data = await implementation(options, { page, callbackId });
      if (data === KEEP_OPEN) return [];
      return [JSON.stringify({ callbackId, pluginId, methodName, success: true, data: data ?? {} })];
    } catch (error) {
      if (error instanceof NativeError) return fail(error.message, error.code);
      throw error;
    }
  }

  private addListener(
    page: Page,
    plugin: PluginDeclaration,
    callbackId: string,
    options: Record<string, unknown>,
  ): string[] {
    const event = options.eventName;
    if (typeof event !== 'string') {
      this.violation(plugin.name, 'addListener', 'no eventName');
      return [];
    }
    if (plugin.events.size > 0 && !plugin.events.has(event))
      this.violation(plugin.name, 'addListener', `${plugin.packageName} declares no event "${event}"`);
    const listener = { page, callbackId, plugin: plugin.name, event };
    this.listeners.push(listener);
    const key = `${plugin.name}/${event}`;
    const waiting = this.retained.get(key);
    if (waiting) {
      this.retained.delete(key);
      void (async () => {
        await delay(this.latency.bridge);
        for (const data of waiting) await this.answer(page, listener, data, true);
      })();
    }
    return [];
  }

  private removeListeners(match: (l: Listener) => boolean): void {
    for (let i = this.listeners.length - 1; i >= 0; i -= 1)
      if (match(this.listeners[i])) this.listeners.splice(i, 1);
  }

  /** Drops what belonged to a closed page (its listeners; its process-wide plugin state). */
  pageClosed(page: Page): void {
    this.removeListeners((l) => l.page === page);
    const last = this.currentPage === page;
    this.natives.pageClosed(page, last);
    if (last) this.currentPage = undefined;
  }
}

/**
 * Installs the device shell on a context, before any page of it opens: every page of the
 * application's origin then runs as the Android web view does.
 */
export async function installDeviceShell(
  context: BrowserContext,
  options: DeviceShellOptions = {},
): Promise<DeviceShell> {
  const root = options.root ?? process.cwd();
  const baseURL = (context as unknown as { _options?: { baseURL?: string } })._options?.baseURL;
  const appOrigin = new URL(options.appOrigin ?? baseURL ?? 'http://127.0.0.1:4173').origin;
  const shell = new DeviceShell(context, appOrigin, root, options);
  const plugins = [...shell.plugins.values()];
  await context.exposeBinding(POST_BINDING, ({ page }, raw: string) => shell.receive(page, raw));
  await context.addInitScript({
    content: pageScript({
      root,
      appOrigin,
      headers: plugins.map((p) => ({ name: p.name, methods: p.header })),
      declared: Object.fromEntries(plugins.map((p) => [p.name, [...p.declared.keys()]])),
      httpEnabled: capacitorConfig.plugins.CapacitorHttp?.enabled === true,
    }),
  });
  await shell.natives.install(context);
  const watch = (page: Page) => page.on('close', () => shell.pageClosed(page));
  for (const page of context.pages()) watch(page);
  context.on('page', watch);
  return shell;
}
