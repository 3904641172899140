import {
  AppSettingsStore,
  BiometricSettingsStore,
  installStores,
  SessionStore,
  type Stores,
} from '../core/storage';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { installFakePlatform } from './services';

/**
 * A fake platform with the three stores opened on it, installed where core's code outside React
 * reads them (the network layer's stores, telemetry's ports) and for `renderWithServices`.
 */
export async function setUpFakeApp(overrides: Partial<FakePlatform> = {}): Promise<{
  platform: FakePlatform;
  stores: Stores;
}> {
  const platform = createFakePlatform(overrides);
  installFakePlatform(platform);
  const stores: Stores = {
    appSettings: await AppSettingsStore.open(platform.boxStore),
    session: new SessionStore(platform.secureStorage),
    biometricSettings: new BiometricSettingsStore(platform.preferences),
  };
  installStores(stores);
  return { platform, stores };
}
