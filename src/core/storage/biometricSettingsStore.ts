/*
 * Reads and writes two biometric flags as booleans in the platform preferences, each under its own
 * qualified key, so writing one leaves the other as it was.
 */
import type { Preferences } from '../../platform';
import { SettingsStorageKey, storedKey } from './keys';

/** Biometric flags in plain preferences; they survive sign-out and environment changes. */
export class BiometricSettingsStore {
  constructor(private readonly preferences: Preferences) {}

  /**
   * A flag that was never written reads as false, so callers get a plain boolean.
   */
  async readBiometricsActivated(): Promise<boolean> {
    return (
      (await this.preferences.getBool(storedKey.settings(SettingsStorageKey.activatedBiometrics))) ?? false
    );
  }

  writeBiometricsActivated(value: boolean): Promise<void> {
    return this.preferences.setBool(storedKey.settings(SettingsStorageKey.activatedBiometrics), value);
  }

  writeBiometricsAvailable(value: boolean): Promise<void> {
    return this.preferences.setBool(storedKey.settings(SettingsStorageKey.availableBiometrics), value);
  }
}
