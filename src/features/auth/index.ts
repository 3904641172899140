export {
  AuthController,
  type AuthControllerOptions,
  type AuthEvent,
  type AuthRequests,
  type AuthState,
  type AuthStateOf,
  type AuthStateType,
  SessionNotStoredError,
} from './AuthController';
export {
  type BiometricSettings,
  SettingsController,
  type SettingsEvent,
  type SettingsState,
} from './SettingsController';
export { installLockDuties } from './screens/lock/LockDuties';
