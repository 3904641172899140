import type { RemoteConfig, RemoteConfigSettings } from '../remoteConfig';
import { MirroredRemoteConfig, RemoteValues } from '../remoteConfigMirror';
import type { SdkFirebaseApp } from './firebase';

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
export class SdkRemoteConfig extends MirroredRemoteConfig {
  private settings = DEFAULT_SETTINGS;
  private defaults: Record<string, string> = {};
  private loaded?: Promise<LoadedRemoteConfig>;

  constructor(private readonly firebase: SdkFirebaseApp) {
    super();
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
    const { rc } = await this.load();
    rc.settings = { ...this.settings };
  }

  protected async applyDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = { ...defaults };
    const { rc } = await this.load();
    rc.defaultConfig = { ...this.defaults };
  }

  protected async fetchAndActivateInSdk(): Promise<void> {
    const { sdk, rc } = await this.load();
    await sdk.fetchAndActivate(rc);
  }

  protected async activateInSdk(): Promise<void> {
    const { sdk, rc } = await this.load();
    await sdk.activate(rc);
  }

  protected async readServedValues(): Promise<Record<string, string>> {
    const { sdk, rc } = await this.load();
    const served: Record<string, string> = {};
    for (const [key, value] of Object.entries(sdk.getAll(rc))) {
      if (value.getSource() === 'remote') served[key] = value.asString();
    }
    return served;
  }

  protected async listenForUpdates(onAnnounced: () => void): Promise<unknown> {
    const { sdk, rc } = await this.load();
    return sdk.onConfigUpdate(rc, { next: onAnnounced, error: () => undefined, complete: () => undefined });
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
