/*
 * Stores booleans as text in the plugin's default group, through the channel shared with the
 * boxes, so these calls wait their turn behind box reads and writes.
 */
import type { Preferences } from '../preferences';
import { parseBool } from '../web/preferences';
import { DEFAULT_GROUP, type PreferencesChannel } from './preferencesChannel';

/** The device's per-application preferences (SharedPreferences, UserDefaults). */
export class NativePreferences implements Preferences {
  constructor(private readonly channel: PreferencesChannel) {}

  async getBool(key: string): Promise<boolean | undefined> {
    const { value } = await this.channel.run(DEFAULT_GROUP, (plugin) => plugin.get({ key }));
    return parseBool(value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    // The plugin holds strings, so true is written as 'true' and false as 'false'.
    return this.channel.run(DEFAULT_GROUP, (plugin) => plugin.set({ key, value: JSON.stringify(value) }));
  }

  remove(key: string): Promise<void> {
    return this.channel.run(DEFAULT_GROUP, (plugin) => plugin.remove({ key }));
  }
}
