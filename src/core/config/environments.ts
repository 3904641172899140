import { buildConfig } from './buildConfig';

// The environments and their base URLs, apart from the run's selection so that code running before
// the application (the early gate-token request) can resolve them without the platform.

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

/** The environment a stored name selects: an absent name is "prod", an unknown one "dev". */
export function envFromName(name?: string | null): Env {
  for (const candidate of [Env.prod, Env.demo, Env.storeTest, Env.qa, Env.local]) {
    if (candidate === (name ?? Env.prod)) return candidate;
  }
  return Env.dev;
}

/** The base URLs of `env`; the Android emulator reaches the developer machine through its alias. */
export function hostedBaseUrls(
  env: Env,
  androidEmulator: boolean,
): { authBaseUrl: string; apiBaseUrl: string } {
  if (env === Env.local) {
    const local = buildConfig.environments.local;
    const address = androidEmulator ? local.androidAddress : local.webAddress;
    return { authBaseUrl: `${address}/auth`, apiBaseUrl: `${address}/api` };
  }
  const { authBaseUrl, apiBaseUrl } = buildConfig.environments[env];
  return { authBaseUrl, apiBaseUrl };
}
