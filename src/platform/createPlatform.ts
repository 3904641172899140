import type { Platform, PlatformConfig } from './index';

/**
 * Whether the page runs in the native shell, whose bridge defines `window.Capacitor` (with
 * `isNativePlatform`) before any script of the page runs. Read from the page rather than from
 * the Capacitor runtime, which only the native adapters' chunk loads.
 */
function inNativeShell(): boolean {
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

/**
 * Chooses the platform once, at start-up: the native shell's plugins, or the browser (with the
 * sandbox's stand-ins for the Firebase services when the build configuration names a sandbox).
 * Each platform's adapters are a chunk of their own, so the phone's start never loads the
 * browser's, nor a browser the phone's.
 */
export function createPlatform(config: PlatformConfig): Promise<Platform> | Platform {
  if (inNativeShell()) {
    return import('./capacitor').then(({ createCapacitorPlatform }) => createCapacitorPlatform(config));
  }
  return import('./web').then(({ createWebPlatform }) => createWebPlatform(config));
}
