export { AppSettingsStore, type AppSettingsValues } from './appSettingsStore';
export { BiometricSettingsStore } from './biometricSettingsStore';
export { AppSettingsKey, SettingsStorageKey, UserStorageKey, storedKey } from './keys';
export { SessionStore } from './sessionStore';
export {
  appSettingsStore,
  biometricSettingsStore,
  getStores,
  installStores,
  sessionStore,
  type Stores,
} from './stores';
