import type { PreferencesPlugin } from '@capacitor/preferences';

/** The plugin's own group, where plain preferences live. */
export const DEFAULT_GROUP = 'CapacitorStorage';

export type PreferencesOperations = Pick<PreferencesPlugin, 'configure' | 'get' | 'set' | 'remove' | 'keys'>;

/**
 * The preferences plugin keeps one current group for the whole process. Every caller goes
 * through this channel, which runs the operations one at a time and switches the group before
 * an operation of another group, so that no write lands in another box's file.
 */
export class PreferencesChannel {
  private current = DEFAULT_GROUP;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly plugin: PreferencesOperations) {}

  run<T>(group: string, operation: (plugin: PreferencesOperations) => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      if (this.current !== group) {
        await this.plugin.configure({ group });
        this.current = group;
      }
      return operation(this.plugin);
    });
    this.tail = result.catch(() => undefined);
    return result;
  }
}
