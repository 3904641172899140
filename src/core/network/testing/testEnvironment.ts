import { EnvironmentConfig } from '../../../app/environment';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { Navigator, rootNavigator } from '../../navigation';
import { AppSettingsStore, BiometricSettingsStore, installStores, SessionStore } from '../../storage';
import { apiBaseOptions, authBaseOptions } from '../serviceOptions';

export interface NetworkTestEnvironment {
  platform: FakePlatform;
  session: SessionStore;
  navigator: Navigator;
}

/** Fake platform, real stores over it, a real navigator as the root, clean shared options. */
export async function installNetworkTestEnvironment(urls: {
  authBaseUrl: string;
  apiBaseUrl: string;
}): Promise<NetworkTestEnvironment> {
  const platform = createFakePlatform({ firebaseReady: true });
  installPlatform(platform);
  const session = new SessionStore(platform.secureStorage);
  installStores({
    appSettings: await AppSettingsStore.open(platform.boxStore),
    session,
    biometricSettings: new BiometricSettingsStore(platform.preferences),
  });
  const navigator = new Navigator(() => null);
  navigator.setInitial(null);
  rootNavigator.attach(navigator);
  EnvironmentConfig.authBaseUrl = urls.authBaseUrl;
  EnvironmentConfig.apiBaseUrl = urls.apiBaseUrl;
  apiBaseOptions.removeHeader('authorization');
  apiBaseOptions.connectTimeoutMs = 9000;
  authBaseOptions.connectTimeoutMs = 9000;
  return { platform, session, navigator };
}
