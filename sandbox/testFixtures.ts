import { startTestSandbox, type TestSandbox } from './testing';

// The field lists the app's account requests send, blanks and line feeds included.
const PROFILE_FIELDS =
  '    displayName,\n    phoneDeviceToken,\n    preferredLanguage,\n    gender,\n    birthDate,\n    address{address,postalCode,city,region,countryISO2},\n    profilePhoto{*},\n  ';

export const USER_SELECT = `    id,\n    email,\n    emailVerified,\n    phoneNumberPrefix{*},\n    phoneNumber,\n    phoneNumberVerified,\n    userProfile{${PROFILE_FIELDS}},\n    domain{id,name,dnsName}\n  `;

export const CUSTOMER_SELECT = `    id,\n    invoicingName,\n    taxIdentifier,\n    taxCountryCode{countryISO2},\n    loyaltyId,\n    domain{id,name,dnsName},\n    user{${USER_SELECT}}\n  `;

export interface SandboxWithShopper {
  sb: TestSandbox;
  /** The seeded shopper's access token. */
  token: string;
  userId: number;
}

/** A fresh test sandbox holding one shopper, Ada, with tokens issued. */
export async function startSandboxWithShopper(): Promise<SandboxWithShopper> {
  const sb = await startTestSandbox();
  const seeded = await sb.admin<{ user: { id: number }; accessToken: string }>('/seed-customer', {
    isoCode: 'IT',
    countryCode: '+39',
    phoneNumber: '3331234567',
    name: 'Ada',
    email: 'ada@example.com',
    issueTokens: true,
  });
  return { sb, token: seeded.accessToken, userId: seeded.user.id };
}
