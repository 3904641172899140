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
  /**
   * Calls the listener once new values are in force: after an activation that changed them,
   * whether the application's own fetch or the service's announcement of new values (which the
   * adapter activates before it tells). Returns the unsubscribe function.
   */
  onUpdate(listener: () => void): () => void;
}
