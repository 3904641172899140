export { AppSettingsStore, type AppSettingsValues } from './appSettingsStore';
export { BiometricSettingsStore } from './biometricSettingsStore';
export { AppSettingsKey, SettingsStorageKey, storedKey, UserStorageKey } from './keys';
export { type PendingSignOut, SessionStore } from './sessionStore';
export {
  appSettingsStore,
  biometricSettingsStore,
  getStores,
  installStores,
  type Stores,
  sessionStore,
} from './stores';
