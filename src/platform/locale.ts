export interface DeviceLocale {
  /** The device's preferred languages in order of preference, as BCP 47 tags. */
  preferredLanguages(): readonly string[];
  /** Calls the listener when the preference changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}
