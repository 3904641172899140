/*
 * Wraps the secure storage plugin so that a rejected call becomes null or false, which callers
 * must check.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../secureStorage';

type SecureItems = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** Keychain (iOS) and Keystore-backed storage (Android). Failures are answers, not exceptions. */
export class NativeSecureStorage implements SecureStorage {
  constructor(private readonly plugin: SecureItems) {}

  async get(key: string): Promise<string | null> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it
      // escape to the caller.
      return await this.plugin.getItem(key);
    } catch {
      // A failed read looks the same as a null answer from the plugin.
      return null;
    }
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await this.plugin.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await this.plugin.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
}
