export { type BuildConfig, buildConfig, type HostedEnvironment } from './buildConfig';
export {
  baseUrlsOf,
  Env,
  EnvironmentConfig,
  type EnvironmentDevice,
  envMenuOrder,
  selectEnvironment,
  versionLabel,
} from './environment';
