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
export type { CodeEntryFormProps } from './components/CodeEntryForm';
export type { CountryPickerProps } from './components/CountryPicker';
export { CodeEntryForm, CountryPicker, PhoneNumberForm } from './components/lazyForms';
export type { PhoneNumberFormProps } from './components/PhoneNumberForm';
export type { PhoneChangeFlow, PhoneChangeOutcome } from './components/phoneChangeFlow';
export {
  COUNTRY_ASSET,
  type Country,
  countryName,
  decodeCountries,
  decodeCountry,
  encodeCountry,
  filterCountries,
  ITALY,
  loadCountries,
} from './country';
export { shortEmailHint, shortNameHint } from './fieldHints';
export {
  type BiometricSettings,
  SettingsController,
  type SettingsEvent,
  type SettingsState,
} from './SettingsController';
export { installLockDuties } from './screens/lock/LockDuties';
