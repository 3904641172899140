import { Capacitor } from '@capacitor/core';
import type { Platform, PlatformConfig } from './index';
import { createWebPlatform } from './web';

/**
 * Chooses the platform once, at start-up: the native shell's plugins, or the browser (with the
 * sandbox's stand-ins for the Firebase services when the build configuration names a sandbox).
 * The native adapters are a separate chunk that web builds never load.
 */
export function createPlatform(config: PlatformConfig): Promise<Platform> | Platform {
  if (Capacitor.isNativePlatform()) {
    return import('./capacitor').then(({ createCapacitorPlatform }) => createCapacitorPlatform(config));
  }
  return createWebPlatform(config);
}
