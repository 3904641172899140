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
    await setUpFakeApp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await selectEnvironment(name);
    expect(EnvironmentConfig.env).toBe(env);
    expect(log).toHaveBeenCalledWith(
      `App started on environment: ${env} (sandbox build: ${env} points at the sandbox)`,
    );
  });

  it('logs the plain line in a build that talks to the real backends', async () => {
    await setUpFakeApp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sandbox = buildConfig.sandboxControlUrl;
    Object.assign(buildConfig, { sandboxControlUrl: undefined });
    try {
      await selectEnvironment('prod');
    } finally {
      Object.assign(buildConfig, { sandboxControlUrl: sandbox });
    }
    expect(log).toHaveBeenCalledWith('App started on environment: prod');
  });

  it('points local at the loopback of the browser and at the emulator alias on Android', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await setUpFakeApp();
    await selectEnvironment('local');
    expect(EnvironmentConfig.authBaseUrl).toBe(`${buildConfig.environments.local.webAddress}/auth`);
    expect(EnvironmentConfig.apiBaseUrl).toBe(`${buildConfig.environments.local.webAddress}/api`);
    await setUpFakeApp({ os: 'android', isNative: true });
    await selectEnvironment('local');
    expect(EnvironmentConfig.apiBaseUrl).toBe(`${buildConfig.environments.local.androidAddress}/api`);
  });
});

describe('versionLabel', () => {
  it('ends with a space in production and names any other stored environment', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { stores } = await setUpFakeApp({ version: '2.3.1' });
    await selectEnvironment(undefined);
    expect(versionLabel()).toBe('v2.3.1 ');
    await stores.appSettings.writeSetting('env', 'qa');
    expect(versionLabel()).toBe('v2.3.1 (qa)');
  });
});
