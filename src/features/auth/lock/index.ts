export { createSettingsController } from './createSettingsController';
export { installLockDuties, LOCK_DELAY_MS, LockDuties } from './LockDuties';
export { AUTO_PROMPT_DELAY_MS, LockScreen, type LockScreenProps } from './LockScreen';
export { biometricPromptTexts } from './lockTexts';
export {
  type BiometricSettings,
  initialBiometricSettings,
  initialSettingsState,
  SettingsController,
  type SettingsControllerDeps,
  type SettingsEvent,
  type SettingsState,
  type SettingsStatus,
  sameSettingsState,
} from './SettingsController';
