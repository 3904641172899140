// The customer record as the API sends it, for the tests of every feature that reads a customer.

/** A customer record as the API sends it, with the user embedded. */
export function customerJson({ displayName = 'Ana', emailVerified = true } = {}) {
  const domain = { id: 1, name: 'M', dnsName: 'm' };
  return {
    id: 1,
    invoicingName: 'Ana',
    domain,
    user: {
      id: 2,
      email: 'ana@example.com',
      emailVerified,
      phoneNumberPrefix: { countryCode: '39', countryISO2: 'IT' },
      phoneNumber: '3331234567',
      phoneNumberVerified: true,
      userProfile: { displayName },
      domain,
    },
  };
}
