import { act, fireEvent, screen, within } from '@testing-library/react';
import { baseUrlsOf, buildConfig, EnvironmentConfig, selectEnvironment } from '../../core/config';
import { onSessionEnded } from '../../core/network';
import {
  AppSettingsKey,
  appSettingsStore,
  sessionStore,
  storedKey,
  UserStorageKey,
} from '../../core/storage';
import { CustomerController, decodeCustomer } from '../../features/account';
import { AuthController, type AuthRequests } from '../../features/auth';
import type { FakePlatform } from '../../platform/fakes';
import { customerJson } from '../../test/customerFixtures';
import { settle } from '../../test/promises';
import { renderTestApp } from '../../test/renderTestApp';
import { DebugMenuTrigger } from './DebugMenuTrigger';

const STAFF = `ana${buildConfig.staffEmailDomain}`;

function customerWith(email: string, emailVerified: boolean) {
  const json = customerJson({ emailVerified });
  return decodeCustomer({ ...json, user: { ...json.user, email } });
}

interface Setup {
  email?: string;
  verified?: boolean;
  loaded?: boolean;
  languages?: string[];
  /** Reading the refresh token takes this long (secure storage decrypts it). */
  tokenReadMs?: number;
  storedBanner?: boolean;
}

async function renderTrigger({
  email = STAFF,
  verified = true,
  loaded = true,
  languages = ['en-US'],
  tokenReadMs = 0,
  storedBanner,
}: Setup = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const logouts: { token: string; authBaseUrl: string }[] = [];
  const app = await renderTestApp(
    <DebugMenuTrigger>
      <span>v1.0.0</span>
    </DebugMenuTrigger>,
    {
      platform: { languages },
      setUp: async ({ platform }) => {
        if (storedBanner !== undefined)
          await appSettingsStore().writeSetting(AppSettingsKey.showEnvironmentBanner, storedBanner);
        await selectEnvironment('prod', platform);
        platform.secureValues.set(storedKey.user(UserStorageKey.userAccessToken), 'at-prod');
        platform.secureValues.set(storedKey.user(UserStorageKey.userRefreshToken), 'rt-prod');
      },
      controllers: () => {
        const repository = {
          logout: async (token: string) => {
            // The real client takes the base URL at the moment the request leaves.
            logouts.push({ token, authBaseUrl: EnvironmentConfig.authBaseUrl });
          },
        } as unknown as AuthRequests;
        const auth = new AuthController({
          repository,
          session: () => ({
            saveSession: vi.fn(),
            readRefreshToken: async () => {
              const token = await sessionStore().readRefreshToken();
              await new Promise((resolve) => setTimeout(resolve, tokenReadMs));
              return token;
            },
          }),
        });
        const customer = new CustomerController({
          getCustomer: () =>
            loaded ? Promise.resolve(customerWith(email, verified)) : new Promise(() => undefined),
          updateCustomer: vi.fn(),
        });
        customer.add({ type: 'CustomerLoadRequested' });
        return { auth: () => auth, customer: () => customer };
      },
    },
  );
  await act(settle);
  return { platform: app.platform, navigator: app.navigator, logouts };
}

const tap = () => fireEvent.click(screen.getByText('v1.0.0'));
const dialog = () => screen.queryByRole('dialog');
const opened = (platform: FakePlatform) => platform.events.filter((e) => e.name === 'debug_menu_open').length;

async function openMenu() {
  tap();
  tap();
  tap();
  await act(settle);
  return screen.getByRole('dialog');
}

describe('debug menu trigger', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a verified staff address', { email: STAFF }, true],
    ['a staff address in other letter case', { email: STAFF.toUpperCase() }, true],
    ['an unverified staff address', { email: STAFF, verified: false }, false],
    ['an address of another domain', { email: 'ana@example.com' }, false],
    ['the staff domain inside the address', { email: `x${buildConfig.staffEmailDomain}.org` }, false],
    ['a customer not loaded yet', { loaded: false }, false],
  ])('opens the menu on three taps only for %s', async (_, setup, opens) => {
    const { platform } = await renderTrigger(setup);
    expect(screen.queryByTestId('debug-menu-trigger') !== null).toBe(opens);
    tap();
    tap();
    tap();
    await act(settle);
    expect(dialog() !== null).toBe(opens);
    expect(opened(platform)).toBe(opens ? 1 : 0);
  });

  it('counts taps in a window that starts again with every tap', async () => {
    const { platform } = await renderTrigger();
    vi.useFakeTimers();
    tap();
    tap();
    act(() => vi.advanceTimersByTime(3100));
    tap();
    expect(dialog()).toBeNull();
    // Each of these comes within 3 s of the one before, though not of the first.
    act(() => vi.advanceTimersByTime(2500));
    tap();
    act(() => vi.advanceTimersByTime(2500));
    tap();
    await act(async () => undefined);
    expect(dialog()).not.toBeNull();
    expect(opened(platform)).toBe(1);
  });
});

describe('debug menu dialog', () => {
  afterEach(() => vi.useRealTimers());

  it('lists the environments in order, with the banner switch off and disabled for prod', async () => {
    await renderTrigger({ storedBanner: true });
    const menu = await openMenu();
    expect(within(menu).getByRole('heading', { name: 'Debug menu' })).toBeInTheDocument();
    expect(
      within(menu)
        .getAllByRole('radio')
        .map((r) => (r as HTMLInputElement).value),
    ).toEqual(['dev', 'qa', 'storeTest', 'demo', 'prod', 'local']);
    expect(within(menu).getByRole('radio', { name: 'prod' })).toBeChecked();
    const banner = within(menu).getByRole('switch', { name: /Show env banner/ });
    expect(banner).not.toBeChecked();
    expect(banner).toBeDisabled();
    fireEvent.click(within(menu).getByRole('radio', { name: 'qa' }));
    expect(banner).toBeChecked();
    expect(banner).toBeEnabled();
  });

  it.each([
    [['en-US'], 'Cancel', 'Save'],
    [['pt-PT'], 'Cancelar', 'Salvar'],
    [['it-IT'], 'Cancella', 'Salva'],
  ])('names its buttons in %s', async (languages, cancel, save) => {
    await renderTrigger({ languages });
    const menu = await openMenu();
    expect(within(menu).getByText(cancel)).toBeInTheDocument();
    expect(within(menu).getByText(save)).toBeInTheDocument();
    expect(within(menu).getByText('API environment')).toBeInTheDocument();
  });

  it('saves the banner flag alone when the environment stays, and always false for prod', async () => {
    const { logouts, navigator } = await renderTrigger({ storedBanner: true });
    let menu = await openMenu();
    fireEvent.click(within(menu).getByText('Save'));
    await act(settle);
    expect(dialog()).toBeNull();
    expect(appSettingsStore().readSetting(AppSettingsKey.showEnvironmentBanner)).toBe(false);
    expect(appSettingsStore().readSetting(AppSettingsKey.env)).toBe('prod');

    await appSettingsStore().writeSetting(AppSettingsKey.env, 'qa');
    menu = await openMenu();
    fireEvent.click(within(menu).getByRole('radio', { name: 'qa' }));
    fireEvent.click(within(menu).getByRole('switch', { name: /Show env banner/ }));
    fireEvent.click(within(menu).getByText('Save'));
    await act(settle);
    expect(appSettingsStore().readSetting(AppSettingsKey.showEnvironmentBanner)).toBe(true);
    expect(logouts).toEqual([]);
    expect(navigator.entries).toHaveLength(1);
    expect(await sessionStore().hasSession()).toBe(true);
  });

  it('forgets unsaved choices on Cancel and keeps them when tapped away', async () => {
    const { navigator } = await renderTrigger();
    let menu = await openMenu();
    fireEvent.click(within(menu).getByRole('radio', { name: 'demo' }));
    fireEvent.click(within(menu).getByText('Cancel'));
    await act(settle);
    menu = await openMenu();
    expect(within(menu).getByRole('radio', { name: 'prod' })).toBeChecked();
    fireEvent.click(within(menu).getByRole('radio', { name: 'demo' }));
    act(() => navigator.pop());
    menu = await openMenu();
    expect(within(menu).getByRole('radio', { name: 'demo' })).toBeChecked();
    expect(appSettingsStore().readSetting(AppSettingsKey.env)).toBeUndefined();
  });

  it('signs out of the environment left with its refresh token, then selects the new one', async () => {
    // Slow token read: clearing the session or switching first would lose the token or the address.
    const { platform, logouts, navigator } = await renderTrigger({ tokenReadMs: 30 });
    const ended: string[] = [];
    const stop = onSessionEnded((reason) => ended.push(reason));
    const menu = await openMenu();
    fireEvent.click(within(menu).getByRole('radio', { name: 'qa' }));
    fireEvent.click(within(menu).getByRole('switch', { name: /Show env banner/ }));
    fireEvent.click(within(menu).getByText('Save'));
    // The stored values and the closing do not wait for the sign-out.
    expect(dialog()).toBeNull();
    await act(async () => undefined);
    expect(appSettingsStore().readSetting(AppSettingsKey.env)).toBe('qa');
    expect(appSettingsStore().readSetting(AppSettingsKey.showEnvironmentBanner)).toBe(true);
    expect(EnvironmentConfig.env).toBe('prod');

    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    expect(logouts).toEqual([{ token: 'rt-prod', authBaseUrl: baseUrlsOf('prod').authBaseUrl }]);
    expect(platform.events.map((e) => e.name)).toContain('auth_change_env_and_logout');
    expect(await sessionStore().hasSession()).toBe(false);
    expect(ended).toEqual(['environmentChange']);
    expect(EnvironmentConfig.env).toBe('qa');
    expect(EnvironmentConfig.authBaseUrl).toBe(baseUrlsOf('qa').authBaseUrl);
    expect(navigator.entries.map((e) => e.path)).toEqual(['/auth-welcome']);
    stop();
  });
});
