/*
 * Exercises the settings, session and biometric stores together on a fake platform. Each test
 * calls `setUpFakeApp` for its own stores, acts through them, and checks results, recorded
 * platform calls or listener output. Some tests reach past the stores into the fake, putting
 * values straight into `secureValues` or naming keys in `failingSecureKeys`, to set up states the
 * stores would not produce by themselves.
 */
import { setUpFakeApp } from '../../test/harness';

describe('local stores', () => {
  it('starts empty on a fresh installation', async () => {
    const { platform, stores } = await setUpFakeApp();
    expect(await stores.session.hasSession()).toBe(false);
    expect(await stores.biometricSettings.readBiometricsActivated()).toBe(false);
    // The optional chaining does not hide a missing box: undefined would not equal the empty
    // array, so this also proves that the box was opened.
    expect(platform.boxStore.boxes.get('settings')?.keys()).toEqual([]);
  });

  it('writes the session in order under the qualified keys and clears it in the same order', async () => {
    const { platform, stores } = await setUpFakeApp();
    expect(await stores.session.saveSession('Ana', 'access-1', 'refresh-1')).toBe(true);
    expect(await stores.session.clearSession()).toBe(true);
    // The comparison is order-sensitive, so swapping two keys in the store's `order` array fails
    // here.
    expect(platform.calls.filter((c) => c.startsWith('secureStorage'))).toEqual([
      'secureStorage.set UserStorageKey.userName',
      'secureStorage.set UserStorageKey.userAccessToken',
      'secureStorage.set UserStorageKey.userRefreshToken',
      'secureStorage.remove UserStorageKey.userName',
      'secureStorage.remove UserStorageKey.userAccessToken',
      'secureStorage.remove UserStorageKey.userRefreshToken',
    ]);
  });

  // A session needs both tokens, so each row leaves out at least one; the user name has no say in
  // it.
  it.each([
    ['only the access token', ['UserStorageKey.userAccessToken']],
    ['a user name without tokens', ['UserStorageKey.userName']],
    ['only the refresh token', ['UserStorageKey.userRefreshToken']],
  ])('treats %s as signed out', async (_label, keys) => {
    const { platform, stores } = await setUpFakeApp();
    for (const key of keys) platform.secureValues.set(key, 'x');
    expect(await stores.session.hasSession()).toBe(false);
  });

  it('tells listeners of each stored name change, and nothing for a write that failed', async () => {
    const { platform, stores } = await setUpFakeApp();
    const seen: (string | null)[] = [];
    const stop = stores.session.onUserNameChanged((name) => seen.push(name));
    // Three keys are written here but the listener hears once, with 'Ana', because token writes
    // are not announced.
    await stores.session.saveSession('Ana', 'a', 'r');
    await stores.session.saveUserName('Ana Maria');
    await stores.session.saveAccessToken('b');
    platform.failingSecureKeys.add('UserStorageKey.userName');
    // This write fails, so 'lost' must not show up in `seen`.
    await stores.session.saveUserName('lost');
    platform.failingSecureKeys.clear();
    // Removing the name is announced as null, the last entry expected; the write after `stop` adds
    // nothing.
    await stores.session.clearSession();
    stop();
    await stores.session.saveUserName('after');
    expect(seen).toEqual(['Ana', 'Ana Maria', null]);
  });

  it('reports a failed write but still writes the remaining keys', async () => {
    const { platform, stores } = await setUpFakeApp();
    platform.failingSecureKeys.add('UserStorageKey.userName');
    expect(await stores.session.saveSession('Ana', 'a', 'r')).toBe(false);
    // Only the name failed. Both tokens were still stored, and those are what `hasSession` looks
    // at.
    expect(await stores.session.hasSession()).toBe(true);
    // The name key is still set to fail, so its removal fails too and the overall result is false.
    expect(await stores.session.clearSession()).toBe(false);
  });

  it('changes only the access token on refresh and keeps biometric flags across sign-out', async () => {
    const { stores } = await setUpFakeApp();
    await stores.session.saveSession('Ana', 'a1', 'r1');
    await stores.biometricSettings.writeBiometricsActivated(true);
    await stores.session.saveAccessToken('a2');
    expect([
      await stores.session.readUserName(),
      await stores.session.readAccessToken(),
      await stores.session.readRefreshToken(),
    ]).toEqual(['Ana', 'a2', 'r1']);
    await stores.session.clearSession();
    // A second sign-in after the clear shows that neither step touches the flag, which lives in
    // preferences and not in secure storage.
    await stores.session.saveSession('Bea', 'b1', 'rb');
    expect(await stores.biometricSettings.readBiometricsActivated()).toBe(true);
  });

  it('knows the access token it last read or wrote, and forgets it when a write fails', async () => {
    const { platform, stores } = await setUpFakeApp();
    const session = stores.session;
    expect(session.knownAccessToken).toBeUndefined();
    // Setting the values directly in the fake leaves the store's remembered token undefined until
    // `hasSession` reads it from storage.
    platform.secureValues.set('UserStorageKey.userAccessToken', 'a0');
    platform.secureValues.set('UserStorageKey.userRefreshToken', 'r0');
    expect(await session.hasSession()).toBe(true);
    expect(session.knownAccessToken).toBe('a0');
    await session.saveAccessToken('a1');
    expect(session.knownAccessToken).toBe('a1');
    platform.failingSecureKeys.add('UserStorageKey.userAccessToken');
    expect(await session.saveAccessToken('a2')).toBe(false);
    // Unknown again: the next request reads what the storage holds.
    expect(session.knownAccessToken).toBeUndefined();
    // Failures must be lifted before clearing: a failed removal would leave the token undefined
    // (unknown) instead of null (known to be absent).
    platform.failingSecureKeys.clear();
    await session.clearSession();
    expect(session.knownAccessToken).toBeNull();
  });

  it('notifies watchers of the settings keys they watch only', async () => {
    const { stores } = await setUpFakeApp();
    const seen: string[] = [];
    stores.appSettings.watchSettings(['env'], () => seen.push('env'));
    // Written first so that a watcher wrongly told of unwatched keys would add a second 'env' to
    // `seen`.
    await stores.appSettings.writeSetting('showEnvironmentBanner', true);
    await stores.appSettings.writeSetting('env', 'qa');
    expect(seen).toEqual(['env']);
    expect(stores.appSettings.readSetting('env')).toBe('qa');
    // The stored true must win over the fallback false.
    expect(stores.appSettings.readSetting('showEnvironmentBanner', false)).toBe(true);
  });
});
