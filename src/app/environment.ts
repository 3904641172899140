/*
 * Maps an environment name to its service addresses and writes the choice into the shared
 * EnvironmentConfig. The version is awaited first, so the configuration stays untouched until it
 * is known, and a failure there leaves it so.
 */
import { buildConfig, Env, EnvironmentConfig } from '../core/config';
import { getPlatform } from '../platform';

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

/**
 * The match is exact, and any unlisted name falls back to dev.
 */
function envFromName(name: string): Env {
  for (const candidate of [Env.prod, Env.demo, Env.storeTest, Env.qa, Env.local]) {
    if (candidate === name) return candidate;
  }
  return Env.dev;
}

export async function selectEnvironment(name?: string | null): Promise<void> {
  const version = await getPlatform().packageInfo.versionName();
  EnvironmentConfig.versionLabelSource = `v${version}`;
  // A missing name means prod, whereas an unknown one such as nope ends up as dev.
  const env = envFromName(name ?? 'prod');
  console.log(`App started on environment: ${env}`);
  const urls = baseUrlsOf(env);
  EnvironmentConfig.env = env;
  EnvironmentConfig.authBaseUrl = urls.authBaseUrl;
  EnvironmentConfig.apiBaseUrl = urls.apiBaseUrl;
}
