export { type BuildConfig, buildConfig, type HostedEnvironment } from './buildConfig';
