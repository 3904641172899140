// The `select` field lists of the user and customer reads. The service accepts them exactly as
// written here, blanks and line feeds included; they are sent byte for byte.

export const profileFields =
  '    displayName,\n    phoneDeviceToken,\n    preferredLanguage,\n    gender,\n    birthDate,\n' +
  '    address{address,postalCode,city,region,countryISO2},\n    profilePhoto{*},\n  ';

export const userFields =
  '    id,\n    email,\n    emailVerified,\n    phoneNumberPrefix{*},\n    phoneNumber,\n    phoneNumberVerified,\n' +
  `    userProfile{${profileFields}},\n    domain{id,name,dnsName}\n  `;

export const customerFields =
  '    id,\n    invoicingName,\n    taxIdentifier,\n    taxCountryCode{countryISO2},\n    loyaltyId,\n' +
  `    domain{id,name,dnsName},\n    user{${userFields}}\n  `;
