export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export interface RemoteConfig {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** Fails when the fetch fails; callers decide whether that matters. */
  fetchAndActivate(): Promise<void>;
  getString(key: string): string;
  /** Calls the listener when the service announces new values; returns the unsubscribe function. */
  onUpdate(listener: () => void): () => void;
}
