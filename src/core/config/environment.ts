import { AppSettingsKey, appSettingsStore } from '../storage';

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

/** "v1.2.3 " in production, otherwise "v1.2.3 (qa)" with the stored environment name. */
export function versionLabel(): string {
  const stored = appSettingsStore().readSetting(AppSettingsKey.env, EnvironmentConfig.env);
  return `${EnvironmentConfig.versionLabelSource} ${stored === Env.prod ? '' : `(${stored})`}`;
}
