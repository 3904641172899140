/*
 * Holds two box stores to the same behaviour, one over localStorage and one over a fake of the
 * native preferences plugin, then checks boxes and preferences that share the plugin. A Backend
 * owns the persisted data, and each reopen() puts a new store over it, so whatever a reopened box
 * returns must really have been persisted. A store has to be initialised before it opens a box.
 */
import { PreferencesBoxStore } from '../capacitor/keyValueBox';
import { NativePreferences } from '../capacitor/preferences';
import { PreferencesChannel, type PreferencesOperations } from '../capacitor/preferencesChannel';
import type { KeyValueBoxStore } from '../keyValueBox';
import { LocalStorageBoxStore } from './keyValueBox';

/** The preferences plugin as the devices have it: one file per group, one current group per process. */
class FakePreferencesPlugin implements PreferencesOperations {
  /**
   * Group name to that group's keys and encoded values; tests read it directly to see where a
   * write landed.
   */
  readonly files = new Map<string, Map<string, string>>();
  /**
   * One value for all callers: a read or write goes to whichever group was configured last, which
   * is what makes interleaved calls risky.
   */
  private group = 'CapacitorStorage';

  /**
   * Creates the group's file on first use, even when that use is a read.
   */
  private file(): Map<string, string> {
    let file = this.files.get(this.group);
    if (!file) {
      file = new Map();
      this.files.set(this.group, file);
    }
    return file;
  }
  // The native side runs calls in the order they were made and answers later, as a bridge does.
  private async answer<T>(value: T): Promise<T> {
    // The callers have already changed the data by now; only the reply waits for a timer turn,
    // which leaves room for other calls to slip in between.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return value;
  }
  async configure({ group }: { group?: string }) {
    this.group = group ?? 'CapacitorStorage';
    return this.answer(undefined);
  }
  async get({ key }: { key: string }) {
    // An absent key answers with a null value, not with undefined.
    return this.answer({ value: this.file().get(key) ?? null });
  }
  async set({ key, value }: { key: string; value: string }) {
    this.file().set(key, value);
    return this.answer(undefined);
  }
  async remove({ key }: { key: string }) {
    this.file().delete(key);
    return this.answer(undefined);
  }
  async keys() {
    return this.answer({ keys: [...this.file().keys()] });
  }
}

interface Backend {
  name: string;
  /** A store over the same persisted data, as the next run of the application would open it. */
  reopen(): KeyValueBoxStore;
}

function localStorageBackend(): Backend {
  // The test environment's localStorage outlives a case, so it is emptied once per backend and not
  // on reopen, which must find the earlier data.
  localStorage.clear();
  return { name: 'localStorage', reopen: () => new LocalStorageBoxStore(localStorage) };
}

function preferencesBackend(): Backend & { plugin: FakePreferencesPlugin } {
  const plugin = new FakePreferencesPlugin();
  return {
    name: 'native preferences',
    plugin,
    // A new channel each time over the same plugin: only the plugin's files carry over to the next
    // run.
    reopen: () => new PreferencesBoxStore(new PreferencesChannel(plugin)),
  };
}

/**
 * Every call goes through a new store, so calling it twice on one backend compares what was
 * written with what was persisted.
 */
async function openSettings(backend: Backend) {
  const store = backend.reopen();
  await store.init();
  return store.openBox('settings');
}

describe.each([
  ['localStorage', localStorageBackend],
  ['native preferences', preferencesBackend],
])('key-value boxes over %s', (_name, makeBackend) => {
  it('reads writes back synchronously and keeps them across a reopen', async () => {
    const backend = makeBackend();
    const box = await openSettings(backend);
    // Left unawaited on purpose: the next line must see the value before persisting has finished.
    const written = box.put('AppSettingsKey.env', 'qa');
    expect(box.get('AppSettingsKey.env')).toBe('qa');
    await written;
    await box.put('AppSettingsKey.showEnvironmentBanner', true);
    await box.put('object', { nested: [1, 'two'] });

    const next = await openSettings(backend);
    expect(next.get('AppSettingsKey.env')).toBe('qa');
    expect(next.get('AppSettingsKey.showEnvironmentBanner')).toBe(true);
    expect(next.get('object')).toEqual({ nested: [1, 'two'] });
    // Sorted because the order in which storage lists its keys is not something to rely on.
    expect(next.keys().sort()).toEqual([
      'AppSettingsKey.env',
      'AppSettingsKey.showEnvironmentBanner',
      'object',
    ]);
  });

  it('forgets deleted keys, also after a reopen', async () => {
    const backend = makeBackend();
    const box = await openSettings(backend);
    await box.put('a', 1);
    await box.put('b', 2);
    await box.delete('a');
    expect(box.get('a')).toBeUndefined();
    const next = await openSettings(backend);
    expect(next.keys()).toEqual(['b']);
  });

  it('notifies a watcher only for the keys it watches, until it unsubscribes', async () => {
    const box = await openSettings(makeBackend());
    const envOrBanner = vi.fn();
    const other = vi.fn();
    const stop = box.watch(['AppSettingsKey.env', 'AppSettingsKey.showEnvironmentBanner'], envOrBanner);
    box.watch(['unrelated'], other);

    await box.put('AppSettingsKey.env', 'dev');
    await box.put('AppSettingsKey.showEnvironmentBanner', true);
    await box.put('elsewhere', 1);
    await box.delete('AppSettingsKey.env');
    // Two puts and one delete touch watched keys; the put to 'elsewhere' does not count.
    expect(envOrBanner).toHaveBeenCalledTimes(3);
    expect(other).not.toHaveBeenCalled();

    stop();
    await box.put('AppSettingsKey.env', 'prod');
    expect(envOrBanner).toHaveBeenCalledTimes(3);
  });

  it('keeps boxes apart and refuses to open one before init', async () => {
    const backend = makeBackend();
    const store = backend.reopen();
    await expect(store.openBox('settings')).rejects.toThrow(/not been initialised/);
    await store.init();
    const settings = await store.openBox('settings');
    const other = await store.openBox('other');
    await settings.put('k', 'settings value');
    // The same key in two boxes must not collide; in localStorage they are kvbox:settings:k and
    // kvbox:other:k.
    expect(other.get('k')).toBeUndefined();
    // Opening again must give the same object: a second one would have its own memory and watchers
    // and miss writes made through the first.
    expect(await store.openBox('settings')).toBe(settings);
  });
});

describe('boxes and preferences sharing the native plugin', () => {
  it('writes each value into its own group, however the calls interleave', async () => {
    const backend = preferencesBackend();
    // The store and the preferences are given the same channel, since both depend on the plugin's
    // single current group.
    const channel = new PreferencesChannel(backend.plugin);
    const store = new PreferencesBoxStore(channel);
    const preferences = new NativePreferences(channel);
    await store.init();
    const box = await store.openBox('settings');

    // The writes alternate between the two groups and none is awaited before the next starts, so a
    // group switched too early would put a value in the wrong file.
    await Promise.all([
      box.put('AppSettingsKey.env', 'qa'),
      preferences.setBool('SettingsStorageKey.activatedBiometrics', true),
      box.put('AppSettingsKey.showEnvironmentBanner', false),
      preferences.setBool('SettingsStorageKey.availableBiometrics', false),
    ]);

    // Box values are stored as JSON, so the text qa keeps its quotes.
    expect(Object.fromEntries(backend.plugin.files.get('kvbox.settings') ?? [])).toEqual({
      'AppSettingsKey.env': '"qa"',
      'AppSettingsKey.showEnvironmentBanner': 'false',
    });
    expect(Object.fromEntries(backend.plugin.files.get('CapacitorStorage') ?? [])).toEqual({
      'SettingsStorageKey.activatedBiometrics': 'true',
      'SettingsStorageKey.availableBiometrics': 'false',
    });
    expect(await preferences.getBool('SettingsStorageKey.activatedBiometrics')).toBe(true);
    // An absent key is undefined, which callers can tell from a stored false.
    expect(await preferences.getBool('absent')).toBeUndefined();
  });

  it('carries on after a failed operation', async () => {
    const plugin = new FakePreferencesPlugin();
    const channel = new PreferencesChannel(plugin);
    const failing = channel.run('CapacitorStorage', async () => {
      throw new Error('disk full');
    });
    // The error reaches the caller of the failed operation only; the next operation on the same
    // channel must still complete.
    await expect(failing).rejects.toThrow('disk full');
    await expect(new NativePreferences(channel).setBool('k', true)).resolves.toBeUndefined();
  });
});
