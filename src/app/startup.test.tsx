import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { buildConfig, EnvironmentConfig } from '../core/config';
import { incomingNavigation, Navigator, rootNavigator } from '../core/navigation';
import { ApiClient, forceSignOut, signOut } from '../core/network';
import { type ControllerRegistry, createControllers } from '../core/state';
import type { Stores } from '../core/storage';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { fakeServices, installFakePlatform } from '../test/services';
import { AppRoot, firstScreen } from './AppRoot';
import { StartupLockScreen } from './firstScreens';
import { routeTable } from './routeTable';
import { SplashScreen } from './SplashScreen';
import { runStartup, type StartupResult } from './startup';

/** Services on the platform and stores start-up opened, with the controllers given. */
const servicesOf =
  (platform: FakePlatform, controllers = createControllers({})) =>
  (stores: Stores) => ({ ...fakeServices({ platform, registry: controllers }), stores });

const started: StartupResult[] = [];

function fakePlatform(setUp?: (p: FakePlatform) => void): FakePlatform {
  const platform = createFakePlatform();
  const { init, openBox } = platform.boxStore;
  platform.boxStore.init = async () => {
    platform.calls.push('boxStore.init');
    await init.call(platform.boxStore);
  };
  platform.boxStore.openBox = async (name) => {
    platform.calls.push(`boxStore.openBox ${name}`);
    return openBox.call(platform.boxStore, name);
  };
  setUp?.(platform);
  installFakePlatform(platform);
  return platform;
}

async function start(platform: FakePlatform, painted?: Promise<void>) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const result = await runStartup({
    platform,
    config: buildConfig,
    // Start-up reaches no member of the registry: a home start's gate-token controller comes
    // with its own code.
    services: servicesOf(platform),
    controllersReady: async () => {
      platform.calls.push('controllersReady');
    },
    gateTokenCode: async () => {
      platform.calls.push('gateTokenCode');
      return () => ({ sendEarly: () => platform.calls.push('gateToken.sendEarly') });
    },
    preloadRootView: async () => {
      platform.calls.push('preloadRootView');
    },
    preloadHomeScreen: async () => {
      platform.calls.push('preloadHomeScreen');
    },
    openEmailValidation: () => undefined,
    showRoot: () => {
      platform.calls.push('showRoot');
      return painted;
    },
  });
  started.push(result);
  return result;
}

afterEach(() => {
  for (const result of started.splice(0)) result.deepLinks.stop();
  rootNavigator.attach(undefined);
  incomingNavigation.reset();
});

describe('start-up', () => {
  it('prepares the platform in its fixed order, reading the session from the first moment and showing the root view before the remote configuration and the crash-report client', async () => {
    const platform = fakePlatform((p) => {
      p.remoteFetchFails = true;
    });
    const result = await start(platform);
    expect(platform.calls).toEqual([
      'preferences.getBool',
      'systemChrome.lockPortrait',
      'systemChrome.setTransparentStatusBar',
      'boxStore.init',
      'boxStore.openBox settings',
      'packageInfo.versionName',
      'preloadRootView',
      'firebase.initialize',
      'deepLinks.launchUrl',
      'deepLinks.subscribe',
      'showRoot',
      'push.requestPermission',
      'remoteConfig.setSettings',
      'remoteConfig.setDefaults',
      'remoteConfig.fetchAndActivate',
      'crashReporter.init',
    ]);
    expect(platform.remoteSettings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    expect(platform.remoteValues.get('components_store_list_banner')).toBe('');
    expect(platform.crashOptions).toMatchObject({ dsn: buildConfig.crashReportDsn, environment: 'prod' });
    expect(result).toMatchObject({ signedIn: false, biometricsActivated: false });
    expect((result.services.controllers as ControllerRegistry).createdCount()).toBe(0);
  });

  it('sets up push, the remote configuration and the crash-report client only once the first screen is painted', async () => {
    const platform = fakePlatform();
    let paint: () => void = () => undefined;
    const started = start(
      platform,
      new Promise<void>((resolve) => {
        paint = resolve;
      }),
    );
    await vi.waitFor(() => expect(platform.calls).toContain('showRoot'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.calls.at(-1)).toBe('showRoot');

    paint();
    await started;
    expect(platform.calls.slice(platform.calls.indexOf('showRoot') + 1)).toEqual(
      expect.arrayContaining([
        'push.requestPermission',
        'remoteConfig.fetchAndActivate',
        'crashReporter.init',
      ]),
    );
  });

  it('subscribes to the "dev" topic only in the dev environment, which any unknown stored name selects', async () => {
    const platform = fakePlatform((p) => {
      void p.boxStore
        .init()
        .then(async () => (await p.boxStore.openBox('settings')).put('AppSettingsKey.env', 'nope'));
    });
    await start(platform);
    await Promise.resolve();
    expect(EnvironmentConfig.env).toBe('dev');
    expect(platform.calls).toContain('push.subscribeToTopic dev');
  });

  const bothTokens = { 'UserStorageKey.userAccessToken': 'a', 'UserStorageKey.userRefreshToken': 'r' };
  it.each([
    [{}, false, 'signed out'],
    [{ 'UserStorageKey.userAccessToken': 'a' }, false, 'signed out'],
    [bothTokens, false, 'home'],
    // The lock screen comes first: the code is asked for once the shopper is through it.
    [bothTokens, true, 'lock'],
  ] as const)(
    'reads the session flag from both tokens (%j, biometrics %s)',
    async (values, biometrics, kind) => {
      const platform = fakePlatform((p) => {
        for (const [k, v] of Object.entries(values)) p.secureValues.set(k, v);
        if (biometrics) p.preferenceValues.set('SettingsStorageKey.activatedBiometrics', true);
      });
      const result = await start(platform);
      expect(result.signedIn).toBe(kind !== 'signed out');
      expect(result.biometricsActivated).toBe(biometrics);
      const calls = platform.calls.filter((c) => !c.startsWith('system') && !c.startsWith('boxStore'));
      const at = (call: string) => calls.indexOf(call);
      // A signed-in start loads the controllers' code before the root view (a home start its
      // screen's code too); a home start sends its gate-token request once the environment is
      // selected and that code is in, before any of the steps the first screen does not need.
      expect(calls.includes('preloadHomeScreen')).toBe(kind === 'home');
      expect(at('preloadRootView')).toBeGreaterThanOrEqual(0);
      expect(at('preloadRootView')).toBeLessThan(at('showRoot'));
      if (kind === 'signed out') {
        expect(calls).not.toContain('controllersReady');
      } else {
        expect(at('controllersReady')).toBeLessThan(at('showRoot'));
      }
      if (kind === 'home') {
        expect(at('gateToken.sendEarly')).toBeGreaterThan(at('packageInfo.versionName'));
        // The request waits for its controller's own code only, not for the controllers' chunk.
        expect(at('gateToken.sendEarly')).toBeGreaterThan(at('gateTokenCode'));
        expect(calls[at('gateToken.sendEarly') + 1]).toBe('firebase.initialize');
        expect(at('preloadHomeScreen')).toBeLessThan(at('showRoot'));
        // The rest of the first screen's code is evaluated only once the request has left.
        for (const load of ['preloadRootView', 'controllersReady', 'preloadHomeScreen']) {
          expect(at(load)).toBeGreaterThan(at('gateToken.sendEarly'));
        }
      } else {
        expect(calls).not.toContain('gateTokenCode');
        expect(calls).not.toContain('gateToken.sendEarly');
      }
    },
  );

  it('shows a signed-in start whose controllers’ code cannot be downloaded, without its early request', async () => {
    const platform = fakePlatform((p) => {
      for (const [k, v] of Object.entries(bothTokens)) p.secureValues.set(k, v);
    });
    const result = await runStartup({
      platform,
      config: buildConfig,
      services: servicesOf(platform),
      controllersReady: () => Promise.reject(new Error('offline')),
      gateTokenCode: () => Promise.reject(new Error('offline')),
      preloadRootView: async () => undefined,
      preloadHomeScreen: async () => undefined,
      openEmailValidation: () => undefined,
      showRoot: () => void platform.calls.push('showRoot'),
    });
    expect(result.signedIn).toBe(true);
    expect(platform.calls).toContain('showRoot');
  });
});

describe('a session ended by the early requests', () => {
  it('opens signed out, with the event of the forced sign-out logged once Firebase is there', async () => {
    const platform = fakePlatform((p) => {
      p.secureValues.set('UserStorageKey.userAccessToken', 'expired');
      p.secureValues.set('UserStorageKey.userRefreshToken', 'refused');
    });
    // The sign-out ends while the root view still waits for the controllers' code.
    let endedNow: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => {
      endedNow = resolve;
    });
    const result = await runStartup({
      platform,
      config: buildConfig,
      services: servicesOf(platform),
      // The early gate-token request is refused, and so is its refresh, before Firebase exists.
      gateTokenCode: async () => () => ({
        sendEarly: () => {
          expect(platform.firebaseReady).toBe(false);
          void forceSignOut('refused').then(endedNow);
        },
      }),
      controllersReady: () => ended,
      preloadRootView: async () => undefined,
      preloadHomeScreen: async () => undefined,
      openEmailValidation: () => undefined,
      showRoot: () => undefined,
    });
    expect(result.signedIn).toBe(false);
    expect(platform.events.filter((e) => e.name === 'auth_logout_by_invalid_token')).toHaveLength(1);
  });
});

describe('network wiring', () => {
  it('sends requests to the selected environment and returns to the welcome screen on a sign-out', async () => {
    const platform = fakePlatform();
    await start(platform);
    const calls: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      calls.push(String(input));
      return new Response('{}', { headers: { 'content-type': 'application/json' } });
    });
    EnvironmentConfig.apiBaseUrl = 'https://api.qa.example';
    await new ApiClient().get('/users/own');
    expect(calls).toEqual(['https://api.qa.example/users/own']);

    const navigator = new Navigator(() => null);
    navigator.setInitial(null);
    void navigator.push('/wallet');
    rootNavigator.attach(navigator);
    await signOut({ sendSignOutEvent: () => undefined });
    expect(navigator.entries.map((e) => e.path)).toEqual(['/auth-welcome']);
  });
});

describe('AppRoot', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the splash for 3.8 s, then the welcome route alone on the stack', async () => {
    const platform = fakePlatform();
    const { services } = await start(platform);
    platform.firebaseReady = true;
    const painted = vi.fn();
    render(
      <AppRoot
        signedIn={false}
        biometricsActivated={false}
        services={services}
        onFirstScreenPainted={painted}
      />,
    );
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    // The code the next screens need is asked for once the splash's first frame is painted.
    expect(painted).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(50));
    expect(painted).toHaveBeenCalledTimes(1);
    expect(platform.events).toContainEqual({
      name: 'screen_view',
      params: { screen_class: 'SplashScreen', screen_name: 'splash' },
    });
    await act(async () => vi.advanceTimersByTime(3749));
    expect(rootNavigator.current?.top?.path).toBeUndefined();
    await act(async () => vi.advanceTimersByTime(1));
    expect(rootNavigator.current?.entries.map((e) => e.path)).toEqual(['/auth-welcome']);
  });

  it('a launching recovery link opens over the splash and is still there after the splash time', async () => {
    const platform = fakePlatform((p) => {
      p.launchLink =
        'https://app.example/link?phoneValidation=pv1&isoCode=IT&countryCode=%2B39&phoneNumber=333';
    });
    const { services } = await start(platform);
    render(<AppRoot signedIn={false} biometricsActivated={false} services={services} />);
    const paths = () => rootNavigator.current?.entries.map((e) => e.path ?? 'first');
    expect(paths()).toEqual(['first', '/auth-recovery-new-phone-number']);
    await act(async () => vi.advanceTimersByTime(3800 + 10_000));
    // The welcome screen took the splash's place under it, so back leads there.
    expect(paths()).toEqual(['/auth-welcome', '/auth-recovery-new-phone-number']);
  });

  it('opens on the home screen or the start-up lock screen when signed in, never the splash', () => {
    expect((firstScreen(true, false) as ReactElement).type).toBe(routeTable['/home']);
    expect((firstScreen(true, true) as ReactElement).type).toBe(StartupLockScreen);
    expect((firstScreen(false, true) as ReactElement).type).toBe(SplashScreen);
  });
});
