/** The key-value box that holds the app settings. */
export const SETTINGS_BOX = 'settings';

export const AppSettingsKey = { env: 'env', showEnvironmentBanner: 'showEnvironmentBanner' } as const;
export type AppSettingsKey = (typeof AppSettingsKey)[keyof typeof AppSettingsKey];

export const UserStorageKey = {
  userName: 'userName',
  userAccessToken: 'userAccessToken',
  userRefreshToken: 'userRefreshToken',
} as const;
export type UserStorageKey = (typeof UserStorageKey)[keyof typeof UserStorageKey];

export const SettingsStorageKey = {
  activatedBiometrics: 'activatedBiometrics',
  availableBiometrics: 'availableBiometrics',
} as const;
export type SettingsStorageKey = (typeof SettingsStorageKey)[keyof typeof SettingsStorageKey];

/** The stored key text: the enumeration's name, a full stop and the member's name. */
export const storedKey = {
  appSettings: (member: AppSettingsKey) => `AppSettingsKey.${member}`,
  user: (member: UserStorageKey) => `UserStorageKey.${member}`,
  settings: (member: SettingsStorageKey) => `SettingsStorageKey.${member}`,
};
