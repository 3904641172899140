import type { RemoteConfig, RemoteConfigSettings } from './remoteConfig';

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

/**
 * A remote configuration whose values live in a Firebase SDK (native or JS) that can only be
 * read asynchronously: the active values are mirrored here after each activation, so that
 * `getString` is synchronous. Subclasses speak to their SDK.
 */
export abstract class MirroredRemoteConfig implements RemoteConfig {
  private readonly values = new RemoteValues();
  private watching = false;

  abstract setSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Hands the defaults to the SDK. */
  protected abstract applyDefaults(defaults: Record<string, string>): Promise<void>;
  protected abstract fetchAndActivateInSdk(): Promise<void>;
  protected abstract activateInSdk(): Promise<void>;
  /** The values the service served that are active now, defaults left out. */
  protected abstract readServedValues(): Promise<Record<string, string>>;
  /** Starts hearing the service's update announcements; rejects when that cannot start. */
  protected abstract listenForUpdates(onAnnounced: () => void): Promise<unknown>;

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.values.setDefaults(defaults);
    await this.applyDefaults(defaults);
  }

  async fetchAndActivate(): Promise<void> {
    try {
      await this.fetchAndActivateInSdk();
    } finally {
      // Failed or not, the values activated in an earlier run are what is in force now.
      await this.refresh().catch(() => undefined);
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

  /** Listens once for all listeners; a listener added after a failed start tries again. */
  private watchUpdates(): void {
    if (this.watching) return;
    this.watching = true;
    this.listenForUpdates(() => {
      this.activateInSdk()
        .then(() => this.refresh())
        .catch(() => undefined);
    }).catch(() => {
      this.watching = false;
    });
  }

  private async refresh(): Promise<void> {
    this.values.activate(await this.readServedValues());
  }
}
