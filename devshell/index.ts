export type { PluginDeclaration, Shape } from './declarations';
export { capacitorPluginPackages, readDeclarations } from './declarations';
export { type BiometricSettings, Keystore, NativeError } from './natives';
export {
  DEFAULT_LATENCY,
  DeviceShell,
  type DeviceShellOptions,
  installDeviceShell,
  installedPlugins,
  type Latency,
  type NativeCall,
  type Violation,
} from './shell';
