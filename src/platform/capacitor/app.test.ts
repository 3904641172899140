import type { AppPlugin } from '@capacitor/app';
import { NativeDeepLinks, NativeSystemBack } from './app';
import { NativeRemoteConfig } from './firebase';

function fakeApp(launchUrl?: string) {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const app = {
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return { remove: async () => undefined };
    }),
    getLaunchUrl: vi.fn(async () => (launchUrl === undefined ? undefined : { url: launchUrl })),
    exitApp: vi.fn(async () => undefined),
  };
  const fire = (name: string, event: unknown) => {
    for (const listener of listeners.get(name) ?? []) listener(event);
  };
  return { app: app as unknown as AppPlugin, calls: app, fire, listeners };
}

describe('native system back', () => {
  it('calls only the newest handler, registers with the shell once, and exits through it', () => {
    const shell = fakeApp();
    const back = new NativeSystemBack(shell.app);
    const older = vi.fn();
    const newer = vi.fn();
    back.subscribe(older);
    const stop = back.subscribe(newer);
    shell.fire('backButton', { canGoBack: false });
    stop();
    shell.fire('backButton', { canGoBack: false });
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);
    expect(shell.listeners.get('backButton')).toHaveLength(1);

    back.exitApp();
    expect(shell.calls.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('native deep links', () => {
  it('reads the launching link, and does not deliver it a second time as an opened link', async () => {
    const launch = 'https://links.morvik.test/?emailValidation=t1';
    const shell = fakeApp(launch);
    const links = new NativeDeepLinks(shell.app);
    const received = vi.fn();
    expect(await links.launchUrl()).toBe(launch);
    links.subscribe(received);

    shell.fire('appUrlOpen', { url: launch });
    shell.fire('appUrlOpen', { url: 'https://links.morvik.test/?phoneValidation=p' });
    shell.fire('appUrlOpen', { url: launch });
    expect(received.mock.calls).toEqual([['https://links.morvik.test/?phoneValidation=p'], [launch]]);
  });

  it('has no launching link when the shell reports none', async () => {
    const links = new NativeDeepLinks(fakeApp().app);
    expect(await links.launchUrl()).toBeUndefined();
  });
});

describe('native remote configuration', () => {
  function fakePlugin() {
    let updateCallback: ((event: { updatedKeys: string[] } | null, error: unknown) => void) | undefined;
    const served: Record<string, { value: string; source: number }> = {};
    const plugin = {
      setSettings: vi.fn(async () => undefined),
      setDefaults: vi.fn(async () => undefined),
      fetchAndActivate: vi.fn(async () => undefined),
      activate: vi.fn(async () => undefined),
      getAll: vi.fn(async () => ({ values: { ...served } })),
      // The bridge's form: options first, then the callback.
      addConfigUpdateListener: vi.fn(async (options: object, callback?: typeof updateCallback) => {
        expect(options).toEqual({});
        updateCallback = callback;
        return 'listener-1';
      }),
    };
    return { plugin, served, announce: (keys: string[]) => updateCallback?.({ updatedKeys: keys }, null) };
  }

  it('passes the settings in seconds and mirrors the active values for synchronous reads', async () => {
    const { plugin, served } = fakePlugin();
    const config = new NativeRemoteConfig(plugin);
    await config.setSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 });
    expect(plugin.setSettings).toHaveBeenCalledWith({
      fetchTimeoutInSeconds: 60,
      minimumFetchIntervalInSeconds: 3600,
    });
    await config.setDefaults({ banner: '' });
    served.banner = { value: 'b.png', source: 2 };
    served.fromDefaults = { value: 'ignored', source: 1 };
    await config.fetchAndActivate();
    expect(config.getString('banner')).toBe('b.png');
    expect(config.getString('fromDefaults')).toBe('');
  });

  it('keeps the values activated earlier in force when the fetch fails', async () => {
    const { plugin, served } = fakePlugin();
    served.banner = { value: 'earlier.png', source: 2 };
    plugin.fetchAndActivate.mockRejectedValueOnce(new Error('offline'));
    const config = new NativeRemoteConfig(plugin);
    await expect(config.fetchAndActivate()).rejects.toThrow('offline');
    expect(config.getString('banner')).toBe('earlier.png');
  });

  it('activates announced updates and tells the listeners when values changed', async () => {
    const { plugin, served, announce } = fakePlugin();
    const config = new NativeRemoteConfig(plugin);
    const updated = vi.fn();
    config.onUpdate(updated);
    config.onUpdate(() => undefined);
    await vi.waitFor(() => expect(plugin.addConfigUpdateListener).toHaveBeenCalledTimes(1));

    served.banner = { value: 'new.png', source: 2 };
    announce(['banner']);
    await vi.waitFor(() => expect(updated).toHaveBeenCalledTimes(1));
    expect(plugin.activate).toHaveBeenCalledTimes(1);
    expect(config.getString('banner')).toBe('new.png');
  });
});
