import { getPlatform } from '../../platform';
import { AppSettingsKey, appSettingsStore } from '../storage';
import { buildConfig } from './buildConfig';

export const Env = {
  prod: 'prod',
  demo: 'demo',
  storeTest: 'storeTest',
  qa: 'qa',
  local: 'local',
  dev: 'dev',
} as const;
export type Env = (typeof Env)[keyof typeof Env];

/** The order in which environments are listed to staff. */
export const envMenuOrder: readonly Env[] = [Env.dev, Env.qa, Env.storeTest, Env.demo, Env.prod, Env.local];

/** The backend environment of this run; written only by the start-up's selectEnvironment. */
export const EnvironmentConfig = {
  env: Env.prod as Env,
  authBaseUrl: '',
  apiBaseUrl: '',
  versionLabelSource: '',
};

export function baseUrlsOf(env: Env): { authBaseUrl: string; apiBaseUrl: string } {
  if (env === Env.local) {
    // The Android emulator reaches the developer machine through its own alias of the loopback.
    const local = buildConfig.environments.local;
    const address = getPlatform().os === 'android' ? local.androidAddress : local.webAddress;
    return { authBaseUrl: `${address}/auth`, apiBaseUrl: `${address}/api` };
  }
  const { authBaseUrl, apiBaseUrl } = buildConfig.environments[env];
  return { authBaseUrl, apiBaseUrl };
}

function envFromName(name: string): Env {
  for (const candidate of [Env.prod, Env.demo, Env.storeTest, Env.qa, Env.local]) {
    if (candidate === name) return candidate;
  }
  return Env.dev;
}

export async function selectEnvironment(name?: string | null): Promise<void> {
  const version = await getPlatform().packageInfo.versionName();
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
