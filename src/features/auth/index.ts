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
export { AuthFlowStep } from './authFlowStep';
export type { CodeEntryFormProps, CodeOutcome, CodeOutcomes } from './components/CodeEntryForm';
export { CodeEntryForm } from './components/lazyCodeEntryForm';
export {
  type BiometricSettings,
  SettingsController,
  type SettingsEvent,
  type SettingsState,
} from './SettingsController';
export { installLockDuties } from './screens/lock/LockDuties';
