export { type BuildConfig, buildConfig, type HostedEnvironment } from './buildConfig';
export { Env, EnvironmentConfig, envMenuOrder, versionLabel } from './environment';
