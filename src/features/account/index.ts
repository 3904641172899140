export {
  AccountController,
  type AccountEvent,
  type AccountState,
  NoPhoneChangeError,
} from './AccountController';
export { CustomerController, type CustomerEvent, type CustomerState } from './CustomerController';
export { customerFields, profileFields, userFields } from './fieldLists';
export { formatIsoDate, IsoDateFormatError, parseIsoDate } from './isoDate';
export { ProfileController, type ProfileEvent, type ProfileState } from './ProfileController';
export {
  type Customer,
  type CustomerUpdate,
  copyPhoneChange,
  decodeCustomer,
  decodeUser,
  decodeUserProfile,
  encodeCustomer,
  encodeCustomerUpdate,
  encodeProfileUpdate,
  encodeUser,
  encodeUserProfile,
  GenderType,
  genderFromWire,
  genderToWire,
  genderTypes,
  type NewPhoneNumber,
  newPhoneNumberOf,
  noPhoneChange,
  type PhoneChange,
  type PhoneChangeConfirmation,
  type PhoneNumberPrefix,
  type ProfileUpdate,
  type TaxCountryCode,
  type User,
  type UserProfile,
} from './records';
