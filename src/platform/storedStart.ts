import { LocalStorageBoxStore } from './web/keyValueBox';
import { LocalStoragePreferences } from './web/preferences';
import { webSecureStorage } from './web/secureStorage';

/** Where the values that decide the first screen are stored (the stores' own key texts). */
export interface StoredStartKeys {
  readonly settingsBox: string;
  readonly environment: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly biometricsActivated: string;
}

export interface StoredHomeStart {
  /** The stored environment setting as it was written; undefined when there is none. */
  readonly environment: unknown;
  readonly accessToken: string;
}

/**
 * Whether this page runs in the device shell, without loading the Capacitor runtime (the first
 * module stays small): the shell's bridge defines `window.Capacitor` before any script runs.
 */
function inDeviceShell(): boolean {
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

/**
 * Starts loading the key the browser's session values are sealed under, when there are sealed
 * values, so that the read that follows does not wait for the key database. Nothing in the
 * device shell, whose stores are native.
 */
export function warmUpStoredSession(): void {
  if (!inDeviceShell()) webSecureStorage().warmUp();
}

/**
 * Whether this start may open on the home screen, known at once: both session tokens are stored,
 * sealed, in the browser's storage (not in the device shell). When false, readStoredHomeStart
 * gives null.
 */
export function mayStartAtHome(keys: Pick<StoredStartKeys, 'accessToken' | 'refreshToken'>): boolean {
  if (inDeviceShell()) return false;
  const secure = webSecureStorage();
  return secure.holds(keys.accessToken) && secure.holds(keys.refreshToken);
}

/**
 * Reads, straight from the browser's storage and before the application's code runs, whether this
 * start opens on the home screen (both session tokens stored, biometric lock not activated), with
 * the stored environment and access token it needs; null for any other start. Null in the device
 * shell too, whose stores are native and are read by the application itself.
 */
export async function readStoredHomeStart(keys: StoredStartKeys): Promise<StoredHomeStart | null> {
  if (inDeviceShell()) return null;
  if ((await new LocalStoragePreferences().getBool(keys.biometricsActivated)) === true) return null;
  const secure = webSecureStorage();
  const [accessToken, refreshToken] = await Promise.all([
    secure.get(keys.accessToken),
    secure.get(keys.refreshToken),
  ]);
  if (accessToken === null || refreshToken === null) return null;
  const boxes = new LocalStorageBoxStore();
  await boxes.init();
  const settings = await boxes.openBox(keys.settingsBox);
  return { environment: settings.get(keys.environment), accessToken };
}
