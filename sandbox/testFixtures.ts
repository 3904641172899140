// The field lists the app's account requests send, blanks and line feeds included.
const PROFILE_FIELDS =
  '    displayName,\n    phoneDeviceToken,\n    preferredLanguage,\n    gender,\n    birthDate,\n    address{address,postalCode,city,region,countryISO2},\n    profilePhoto{*},\n  ';

export const USER_SELECT = `    id,\n    email,\n    emailVerified,\n    phoneNumberPrefix{*},\n    phoneNumber,\n    phoneNumberVerified,\n    userProfile{${PROFILE_FIELDS}},\n    domain{id,name,dnsName}\n  `;

export const CUSTOMER_SELECT = `    id,\n    invoicingName,\n    taxIdentifier,\n    taxCountryCode{countryISO2},\n    loyaltyId,\n    domain{id,name,dnsName},\n    user{${USER_SELECT}}\n  `;
