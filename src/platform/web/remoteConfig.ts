import type { RemoteConfig, RemoteConfigSettings } from '../remoteConfig';
import type { SdkFirebaseApp } from './firebase';

/**
 * The values a remote configuration serves synchronously: the activated values over the
 * defaults. Listeners hear about each activation that changed the values.
 */
export class RemoteValues {
  private defaults: Record<string, string> = {};
  private active: Record<string, string>;
  private readonly listeners = new Set<() => void>();

  constructor(active: Record<string, string> = {}) {
    this.active = { ...active };
  }

  setDefaults(defaults: Record<string, string>): void {
    this.defaults = { ...defaults };
  }

  get(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }

  activate(values: Record<string, string>): void {
    const changed = !sameValues(this.active, values);
    this.active = { ...values };
    if (changed) for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

function sameValues(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key])
  );
}

/** Firebase's own defaults, in force until the application sets its settings. */
const DEFAULT_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 43_200_000,
};
const ACTIVE_KEY = 'remoteConfig:active';
const LAST_FETCH_KEY = 'remoteConfig:lastFetch';

/**
 * Remote configuration served by the sandbox: GET {sandboxUrl}/remote-config answers an object
 * of key to text. Like the real service it keeps the activated values between runs and does
 * not fetch again within the minimum fetch interval.
 */
export class SandboxRemoteConfig implements RemoteConfig {
  private settings = DEFAULT_SETTINGS;
  private readonly values: RemoteValues;

  constructor(
    private readonly sandboxUrl: string,
    private readonly storage: Storage = window.localStorage,
    private readonly now: () => number = Date.now,
  ) {
    this.values = new RemoteValues(parseValues(readJson(storage.getItem(ACTIVE_KEY))) ?? {});
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.values.setDefaults(defaults);
  }

  async fetchAndActivate(): Promise<void> {
    const last = Number(this.storage.getItem(LAST_FETCH_KEY));
    const now = this.now();
    // Within the interval the values fetched last are the active ones already.
    if (last > 0 && now >= last && now - last < this.settings.minimumFetchIntervalMillis) return;
    const fetched = await this.fetchValues();
    this.storage.setItem(ACTIVE_KEY, JSON.stringify(fetched));
    this.storage.setItem(LAST_FETCH_KEY, String(now));
    this.values.activate(fetched);
  }

  getString(key: string): string {
    return this.values.get(key);
  }

  onUpdate(listener: () => void): () => void {
    return this.values.subscribe(listener);
  }

  private async fetchValues(): Promise<Record<string, string>> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.settings.fetchTimeoutMillis);
    try {
      const response = await fetch(`${this.sandboxUrl}/remote-config`, { signal: controller.signal });
      if (!response.ok) throw new Error(`Remote configuration fetch failed with status ${response.status}`);
      const values = parseValues(await response.json());
      if (!values) throw new Error('Remote configuration answer is not an object of values');
      return values;
    } finally {
      clearTimeout(timer);
    }
  }
}

function readJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** An object of key to value as texts (numbers and booleans as the service would serve them). */
function parseValues(data: unknown): Record<string, string> | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      values[key] = String(value);
    }
  }
  return values;
}

type SdkRemoteConfigModule = typeof import('firebase/remote-config');
interface LoadedRemoteConfig {
  sdk: SdkRemoteConfigModule;
  rc: import('firebase/remote-config').RemoteConfig;
}

/** Firebase Remote Config through the JS SDK, loaded on first use. */
export class SdkRemoteConfig implements RemoteConfig {
  private settings = DEFAULT_SETTINGS;
  private defaults: Record<string, string> = {};
  private readonly values = new RemoteValues();
  private loaded?: Promise<LoadedRemoteConfig>;
  private watching = false;

  constructor(private readonly firebase: SdkFirebaseApp) {}

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
    const { rc } = await this.load();
    rc.settings = { ...this.settings };
  }

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = { ...defaults };
    this.values.setDefaults(defaults);
    const { rc } = await this.load();
    rc.defaultConfig = { ...this.defaults };
  }

  async fetchAndActivate(): Promise<void> {
    const loaded = await this.load();
    try {
      await loaded.sdk.fetchAndActivate(loaded.rc);
    } finally {
      // Failed or not, the values activated in an earlier run are what is in force now.
      this.refresh(loaded);
    }
  }

  getString(key: string): string {
    return this.values.get(key);
  }

  onUpdate(listener: () => void): () => void {
    const unsubscribe = this.values.subscribe(listener);
    this.watchUpdates();
    return unsubscribe;
  }

  private watchUpdates(): void {
    if (this.watching) return;
    this.watching = true;
    this.load()
      .then((loaded) =>
        loaded.sdk.onConfigUpdate(loaded.rc, {
          next: () => {
            loaded.sdk
              .activate(loaded.rc)
              .then(() => this.refresh(loaded))
              .catch(() => undefined);
          },
          error: () => undefined,
          complete: () => undefined,
        }),
      )
      .catch(() => {
        this.watching = false;
      });
  }

  private refresh({ sdk, rc }: LoadedRemoteConfig): void {
    const active: Record<string, string> = {};
    for (const [key, value] of Object.entries(sdk.getAll(rc))) {
      if (value.getSource() === 'remote') active[key] = value.asString();
    }
    this.values.activate(active);
  }

  private load(): Promise<LoadedRemoteConfig> {
    this.loaded ??= (async () => {
      const sdk: SdkRemoteConfigModule = await import('firebase/remote-config');
      const rc = sdk.getRemoteConfig(await this.firebase.sdkApp());
      rc.settings = { ...this.settings };
      rc.defaultConfig = { ...this.defaults };
      return { sdk, rc };
    })().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }
}
