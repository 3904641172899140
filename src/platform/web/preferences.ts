import type { Preferences } from '../preferences';

/** Plain per-application preferences in localStorage, apart from the boxes. */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = 'prefs:',
  ) {}

  async getBool(key: string): Promise<boolean | undefined> {
    return parseBool(this.storage.getItem(this.prefix + key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** Reads back a stored flag; anything but a stored boolean counts as absent. */
export function parseBool(stored: string | null): boolean | undefined {
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return undefined;
}
