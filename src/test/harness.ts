import {
  AppSettingsStore,
  BiometricSettingsStore,
  installStores,
  SessionStore,
  type Stores,
} from '../core/storage';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';

/** A fake platform with the three stores opened on it, installed for the code under test. */
export async function setUpFakeApp(overrides: Partial<FakePlatform> = {}): Promise<{
  platform: FakePlatform;
  stores: Stores;
}> {
  const platform = createFakePlatform(overrides);
  installPlatform(platform);
  const stores: Stores = {
    appSettings: await AppSettingsStore.open(platform.boxStore),
    session: new SessionStore(platform.secureStorage),
    biometricSettings: new BiometricSettingsStore(platform.preferences),
  };
  installStores(stores);
  return { platform, stores };
}
