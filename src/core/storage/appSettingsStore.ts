/*
 * Keeps app settings in a key-value box and gives typed access to them. The private constructor
 * makes `open` the way in, so an instance holds an opened box. Reads are synchronous, while writes
 * return the box's promise, and reads, writes and watches build their keys with
 * `storedKey.appSettings`, so they meet on the same entry.
 */
import type { KeyValueBox, KeyValueBoxStore } from '../../platform';
import { type AppSettingsKey, SETTINGS_BOX, storedKey } from './keys';

export interface AppSettingsValues {
  env: string;
  showEnvironmentBanner: boolean;
}

export class AppSettingsStore {
  private constructor(private readonly box: KeyValueBox) {}

  /** Initialises the box store in the documents directory, then opens the box "settings". */
  static async open(boxStore: KeyValueBoxStore): Promise<AppSettingsStore> {
    await boxStore.init();
    return new AppSettingsStore(await boxStore.openBox(SETTINGS_BOX));
  }

  readSetting<K extends AppSettingsKey>(key: K, fallback: AppSettingsValues[K]): AppSettingsValues[K];
  readSetting<K extends AppSettingsKey>(key: K): AppSettingsValues[K] | undefined;
  readSetting<K extends AppSettingsKey>(
    key: K,
    fallback?: AppSettingsValues[K],
  ): AppSettingsValues[K] | undefined {
    const value = this.box.get(storedKey.appSettings(key));
    // Only undefined and null give way to the fallback: a stored false is returned as false even
    // when the fallback is true.
    return value === undefined || value === null ? fallback : (value as AppSettingsValues[K]);
  }

  writeSetting<K extends AppSettingsKey>(key: K, value: AppSettingsValues[K]): Promise<void> {
    return this.box.put(storedKey.appSettings(key), value);
  }

  /** Calls the listener whenever one of the keys changes; returns the unsubscribe function. */
  watchSettings(keys: readonly AppSettingsKey[], listener: () => void): () => void {
    return this.box.watch(
      keys.map((k) => storedKey.appSettings(k)),
      listener,
    );
  }
}
