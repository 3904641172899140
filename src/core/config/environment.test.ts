import { setUpFakeApp } from '../../test/harness';
import { buildConfig } from './buildConfig';
import { EnvironmentConfig, selectEnvironment, versionLabel } from './environment';

describe('selectEnvironment', () => {
  it.each([
    [undefined, 'prod'],
    ['prod', 'prod'],
    ['storeTest', 'storeTest'],
    ['local', 'local'],
    ['staging', 'dev'],
    ['PROD', 'dev'],
  ])('chooses %s as %s and logs it', async (name, env) => {
    const { platform } = await setUpFakeApp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await selectEnvironment(name, platform);
    expect(EnvironmentConfig.env).toBe(env);
    expect(log).toHaveBeenCalledWith(
      `App started on environment: ${env} (sandbox build: ${env} points at the sandbox)`,
    );
  });

  it('logs the plain line in a build that talks to the real backends', async () => {
    const { platform } = await setUpFakeApp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sandbox = buildConfig.sandboxControlUrl;
    Object.assign(buildConfig, { sandboxControlUrl: undefined });
    try {
      await selectEnvironment('prod', platform);
    } finally {
      Object.assign(buildConfig, { sandboxControlUrl: sandbox });
    }
    expect(log).toHaveBeenCalledWith('App started on environment: prod');
  });

  it('points local at the loopback of the browser and at the emulator alias on Android', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const browser = await setUpFakeApp();
    await selectEnvironment('local', browser.platform);
    expect(EnvironmentConfig.authBaseUrl).toBe(`${buildConfig.environments.local.webAddress}/auth`);
    expect(EnvironmentConfig.apiBaseUrl).toBe(`${buildConfig.environments.local.webAddress}/api`);
    const android = await setUpFakeApp({ os: 'android', isNative: true });
    await selectEnvironment('local', android.platform);
    expect(EnvironmentConfig.apiBaseUrl).toBe(`${buildConfig.environments.local.androidAddress}/api`);
  });
});

describe('versionLabel', () => {
  it('ends with a space in production and names any other stored environment', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { platform, stores } = await setUpFakeApp({ version: '2.3.1' });
    await selectEnvironment(undefined, platform);
    expect(versionLabel()).toBe('v2.3.1 ');
    await stores.appSettings.writeSetting('env', 'qa');
    expect(versionLabel()).toBe('v2.3.1 (qa)');
  });
});
