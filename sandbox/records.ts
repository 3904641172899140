import type { SandboxState, UserRecord } from './state';

/** The operator domain every account of the sandbox belongs to. */
export function domainJson(_state: SandboxState) {
  return { id: 1, name: 'Morvik', dnsName: 'morvik.test', logoImage: null };
}

export function userProfileJson(user: UserRecord) {
  const p = user.profile;
  return {
    displayName: p.displayName,
    phoneDeviceToken: p.phoneDeviceToken,
    preferredLanguage: p.preferredLanguage,
    address: p.address,
    profilePhoto: p.profilePhoto,
    birthDate: p.birthDate,
    gender: p.gender,
  };
}

/** The "/users/own" record. */
export function userJson(state: SandboxState, user: UserRecord) {
  return {
    id: user.id,
    email: user.email,
    emailVerified: user.emailVerified,
    // The calling code without its plus sign, as the service stores it.
    phoneNumberPrefix: {
      countryCode: user.phone.countryCode.replace(/^\+/, ''),
      countryISO2: user.phone.isoCode,
    },
    phoneNumber: user.phone.phoneNumber,
    phoneNumberVerified: user.phoneNumberVerified,
    userProfile: userProfileJson(user),
    domain: domainJson(state),
  };
}

/** The "/customers/own" record, with the user embedded. */
export function customerJson(state: SandboxState, user: UserRecord) {
  const c = user.customer;
  return {
    id: user.customerId,
    invoicingName: c.invoicingName,
    taxIdentifier: c.taxIdentifier,
    taxCountryCode: c.taxCountryCode,
    domain: domainJson(state),
    user: userJson(state, user),
    loyaltyId: c.loyaltyId,
  };
}
