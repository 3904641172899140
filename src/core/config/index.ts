export { type BuildConfig, buildConfig, type HostedEnvironment } from './buildConfig';
export {
  baseUrlsOf,
  Env,
  EnvironmentConfig,
  envMenuOrder,
  selectEnvironment,
  versionLabel,
} from './environment';
