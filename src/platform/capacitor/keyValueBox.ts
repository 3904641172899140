/*
 * Keeps named key-value boxes in memory and backs them with native preferences. Opening a box
 * reads its whole group once through the shared channel; later writes and removals go through that
 * channel too. Calls to init must come before openBox.
 */
import type { KeyValueBox, KeyValueBoxStore } from '../keyValueBox';
import { MemoryBox } from '../web/keyValueBox';
import type { PreferencesChannel } from './preferencesChannel';

/** Boxes in the native preferences, one preferences group (one file) per box. */
export class PreferencesBoxStore implements KeyValueBoxStore {
  private initialised = false;
  private readonly open = new Map<string, Promise<MemoryBox>>();

  constructor(private readonly channel: PreferencesChannel) {}

  async init(): Promise<void> {
    this.initialised = true;
  }

  openBox(name: string): Promise<KeyValueBox> {
    if (!this.initialised) return Promise.reject(new Error('The box store has not been initialised'));
    let box = this.open.get(name);
    if (!box) {
      // The promise is stored, not the box, so simultaneous opens share one load. A failed load is
      // forgotten, and the next open tries again.
      box = this.load(name).catch((error: unknown) => {
        this.open.delete(name);
        throw error;
      });
      this.open.set(name, box);
    }
    return box;
  }

  private async load(name: string): Promise<MemoryBox> {
    const group = `kvbox.${name}`;
    // The read is one channel operation, so no write or group switch falls between its steps.
    // Awaiting channel.run inside it would deadlock, as that waits for this operation to end.
    const stored = await this.channel.run(group, async (plugin) => {
      const { keys } = await plugin.keys();
      const entries: [string, string][] = [];
      for (const key of keys) {
        const { value } = await plugin.get({ key });
        if (value !== null) entries.push([key, value]);
      }
      return entries;
    });
    return new MemoryBox(
      {
        write: (key, value) => this.channel.run(group, (plugin) => plugin.set({ key, value })),
        remove: (key) => this.channel.run(group, (plugin) => plugin.remove({ key })),
      },
      stored,
    );
  }
}
