import type { Platform } from '../../platform';
import { AppSettingsKey, appSettingsStore } from '../storage';
import { buildConfig } from './buildConfig';
import { Env, envFromName, hostedBaseUrls } from './environments';

export { Env, envMenuOrder } from './environments';

/** The backend environment of this run; written only by the start-up's selectEnvironment. */
export const EnvironmentConfig = {
  env: Env.prod as Env,
  authBaseUrl: '',
  apiBaseUrl: '',
  versionLabelSource: '',
};

/** What the environment's addresses and version label depend on of the device. */
export type EnvironmentDevice = Pick<Platform, 'os' | 'packageInfo'>;

/** The Android emulator reaches the developer machine at its own address; decided by selectEnvironment. */
let onAndroid = false;

export function baseUrlsOf(env: Env): { authBaseUrl: string; apiBaseUrl: string } {
  return hostedBaseUrls(env, onAndroid);
}

export async function selectEnvironment(
  name: string | null | undefined,
  device: EnvironmentDevice,
): Promise<void> {
  onAndroid = device.os === 'android';
  const version = await device.packageInfo.versionName();
  EnvironmentConfig.versionLabelSource = `v${version}`;
  const env = envFromName(name ?? 'prod');
  // In a sandbox build every environment is the local stand-in; say so, so that nobody reading the
  // console thinks "prod" means the real backend.
  const where = buildConfig.sandboxControlUrl ? ` (sandbox build: ${env} points at the sandbox)` : '';
  console.log(`App started on environment: ${env}${where}`);
  const urls = baseUrlsOf(env);
  EnvironmentConfig.env = env;
  EnvironmentConfig.authBaseUrl = urls.authBaseUrl;
  EnvironmentConfig.apiBaseUrl = urls.apiBaseUrl;
}

/** "v1.2.3 " in production, otherwise "v1.2.3 (qa)" with the stored environment name. */
export function versionLabel(): string {
  const stored = appSettingsStore().readSetting(AppSettingsKey.env, EnvironmentConfig.env);
  return `${EnvironmentConfig.versionLabelSource} ${stored === Env.prod ? '' : `(${stored})`}`;
}
