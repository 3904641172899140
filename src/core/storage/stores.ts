/*
 * Holds the one set of opened stores in a module variable. `installStores` must run before any
 * getter is called, and installing again replaces the set for later calls.
 */
import type { AppSettingsStore } from './appSettingsStore';
import type { BiometricSettingsStore } from './biometricSettingsStore';
import type { SessionStore } from './sessionStore';

/** The three stores, opened once at start-up and shared by every caller. */
export interface Stores {
  appSettings: AppSettingsStore;
  session: SessionStore;
  biometricSettings: BiometricSettingsStore;
}

let current: Stores | undefined;

export function installStores(stores: Stores): void {
  current = stores;
}

export function getStores(): Stores {
  if (!current) throw new Error('The local stores have not been opened yet');
  return current;
}

/**
 * Functions rather than constants, so importing this module before installation does not throw;
 * the lookup happens at each call.
 */
export const appSettingsStore = (): AppSettingsStore => getStores().appSettings;
export const sessionStore = (): SessionStore => getStores().session;
export const biometricSettingsStore = (): BiometricSettingsStore => getStores().biometricSettings;
