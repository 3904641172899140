import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { installFakePlatform } from '../../../test/services';
import { Navigator, rootNavigator } from '../../navigation';
import { AppSettingsStore, BiometricSettingsStore, installStores, SessionStore } from '../../storage';
import { type ServiceBaseUrls, wireNetwork } from '../networkWiring';
import { apiBaseOptions, authBaseOptions } from '../serviceOptions';

export interface NetworkTestEnvironment {
  platform: FakePlatform;
  session: SessionStore;
  navigator: Navigator;
  /** The base URLs the clients read before every request; change them to switch environments. */
  baseUrls: { -readonly [K in keyof ServiceBaseUrls]: string };
}

/**
 * Fake platform, real stores over it, a real navigator as the root, clean shared options, and the
 * network wired as the app wires it: a sign-out returns the navigator to the welcome screen.
 */
export async function installNetworkTestEnvironment(urls: {
  authBaseUrl: string;
  apiBaseUrl: string;
}): Promise<NetworkTestEnvironment> {
  const platform = createFakePlatform({ firebaseReady: true });
  installFakePlatform(platform);
  const session = new SessionStore(platform.secureStorage);
  installStores({
    appSettings: await AppSettingsStore.open(platform.boxStore),
    session,
    biometricSettings: new BiometricSettingsStore(platform.preferences),
  });
  const navigator = new Navigator(() => null);
  navigator.setInitial(null);
  rootNavigator.attach(navigator);
  const baseUrls = { ...urls };
  wireNetwork({ baseUrls: () => baseUrls, signedOut: () => void navigator.reset('/auth-welcome') });
  apiBaseOptions.removeHeader('authorization');
  apiBaseOptions.connectTimeoutMs = 9000;
  authBaseOptions.connectTimeoutMs = 9000;
  apiBaseOptions.totalTimeoutMs = 30_000;
  authBaseOptions.totalTimeoutMs = 30_000;
  return { platform, session, navigator, baseUrls };
}
