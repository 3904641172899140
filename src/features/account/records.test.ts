/*
 * Pins down how account records are read from and written to JSON, together with the gender codes,
 * the field lists and the date parser. Decoding tests start from one complete, valid customer and
 * change a single key, so a failure can be traced to that key. Encoding tests look at which keys
 * are sent and in what order, and birth dates are followed from their text to a local day and
 * back.
 */
import { customerFields, profileFields, userFields } from './fieldLists';
import { formatIsoDate, parseIsoDate } from './isoDate';
import {
  decodeCustomer,
  decodeUserProfile,
  encodeCustomerUpdate,
  encodeProfileUpdate,
  encodeUserProfile,
  GenderType,
  genderFromWire,
  genderToWire,
  genderTypes,
} from './records';

/**
 * Builds a new object on every call, because `customerWith` and some tests change the result in
 * place.
 */
function customerJson(): Record<string, unknown> {
  return {
    id: 7,
    invoicingName: 'Ana Reis',
    taxIdentifier: null,
    taxCountryCode: { countryISO2: 'PT' },
    loyaltyId: null,
    domain: { id: 1, name: 'Morvik', dnsName: 'morvik.example' },
    user: {
      id: 3,
      email: 'ana@example.com',
      emailVerified: false,
      phoneNumberPrefix: { countryCode: '351', countryISO2: 'PT' },
      phoneNumber: '912345678',
      phoneNumberVerified: true,
      userProfile: { displayName: 'Ana', gender: 'F', birthDate: '1990-05-17' },
      domain: { id: 1, name: 'Morvik', dnsName: 'morvik.example' },
    },
  };
}

/** Sets or deletes (undefined) the value at a dotted path of a fresh fixture. */
function customerWith(path: string, value: unknown): Record<string, unknown> {
  // For 'user.userProfile.birthDate' the walk goes through `user` and `userProfile`, then sets or
  // deletes `birthDate` there.
  const json = customerJson();
  const keys = path.split('.');
  let target = json as Record<string, unknown>;
  // Stops before the last key, which has to be changed on its parent. The keys on the way must
  // exist in the fixture.
  for (const key of keys.slice(0, -1)) target = target[key] as Record<string, unknown>;
  const last = keys[keys.length - 1];
  // Deleting makes the key truly absent, as in an answer that lacks it; null, by contrast, is
  // stored as a value.
  if (value === undefined) delete target[last];
  else target[last] = value;
  return json;
}

describe('Customer decoding', () => {
  it('reads the nested user and profile', () => {
    const customer = decodeCustomer(customerJson());
    expect(customer.user.userProfile.displayName).toBe('Ana');
    expect(customer.user.userProfile.gender).toBe(GenderType.female);
    expect(customer.user.phoneNumberPrefix).toEqual({ countryCode: '351', countryISO2: 'PT' });
    // The fixture has no `logoImage`, so this is the value given to an absent key.
    expect(customer.domain.logoImage).toBeNull();
    expect(Object.isFrozen(customer.user.userProfile)).toBe(true);
  });

  // Covers missing required keys and values of the wrong type, which are not converted: the text
  // '7' is no id, and neither is the fraction 3.5. '1990-13-01' has the right shape and fails only
  // on the month's range.
  it.each([
    ['id', undefined],
    ['id', '7'],
    ['invoicingName', undefined],
    ['domain', undefined],
    ['domain.dnsName', undefined],
    ['user', undefined],
    ['user.id', 3.5],
    ['user.email', undefined],
    ['user.emailVerified', 'false'],
    ['user.phoneNumberPrefix.countryCode', undefined],
    ['user.phoneNumber', 912345678],
    ['user.phoneNumberVerified', undefined],
    ['user.userProfile', undefined],
    ['user.domain.id', undefined],
    ['user.userProfile.birthDate', 'yesterday'],
    ['user.userProfile.birthDate', '1990-13-01'],
  ])('fails when %s is %s', (path, value) => {
    expect(() => decodeCustomer(customerWith(path, value))).toThrow();
  });

  it('reads the optional keys as null, and an empty tax country as an empty code', () => {
    const bare = customerWith('taxCountryCode', undefined);
    // The tax country is already gone, so after these two deletions all three optional keys are
    // absent at once.
    delete bare.taxIdentifier;
    delete bare.loyaltyId;
    const customer = decodeCustomer(bare);
    expect(customer.taxCountryCode).toBeNull();
    expect(customer.taxIdentifier).toBeNull();
    expect(customer.loyaltyId).toBeNull();
    // An absent object and an empty one are kept apart: the first gives null, the second a record
    // whose code is the empty text.
    expect(decodeCustomer(customerWith('taxCountryCode', {})).taxCountryCode).toEqual({ countryISO2: '' });
  });
});

describe('UserProfile decoding', () => {
  // An empty object is a valid profile. The two texts default to '', the gender to 'none' and the
  // rest to null.
  it('gives the defaults of absent keys', () => {
    expect(decodeUserProfile({})).toEqual({
      displayName: '',
      phoneDeviceToken: '',
      preferredLanguage: null,
      address: null,
      profilePhoto: null,
      birthDate: null,
      gender: 'none',
    });
  });

  it('requires the address text of an address and the three keys of a photo', () => {
    expect(() => decodeUserProfile({ address: { city: 'Porto' } })).toThrow();
    // Two of the three keys are not enough: a photo is either complete or an error.
    expect(() => decodeUserProfile({ profilePhoto: { id: 1, url: 'u' } })).toThrow();
    expect(decodeUserProfile({ address: { address: 'Rua 1' } }).address).toEqual({
      address: 'Rua 1',
      postalCode: null,
      city: null,
      region: null,
      countryISO2: null,
    });
  });

  // With a zone, the UTC day counts: 23:30 at -02:00 is 01:30 UTC on the 18th. The year 0042
  // checks that small years are not moved into the 1900s, as the `Date` constructor would do.
  it.each([
    ['1990-05-17', '1990-05-17'],
    ['1990-05-17T00:00:00.000Z', '1990-05-17'],
    ['1990-05-17T23:30:00-02:00', '1990-05-18'],
    ['19900517', '1990-05-17'],
    ['0042-01-02', '0042-01-02'],
  ])('reads the birth date %s as %s', (text, day) => {
    const birthDate = decodeUserProfile({ birthDate: text }).birthDate;
    // The guard is there for the nullable type; a null birth date would still fail, as it equals
    // none of the expected days.
    expect(birthDate && formatIsoDate(birthDate)).toBe(day);
  });

  it('writes the birth date back as yyyy-MM-dd and the gender as its wire code', () => {
    // The time of day is dropped on reading: the date becomes local midnight of 3 February, and
    // formatting reads the local day, so the result is the same in any time zone.
    const profile = decodeUserProfile({ birthDate: '2001-02-03T10:00:00Z', gender: 'N' });
    expect(encodeUserProfile(profile)).toMatchObject({ birthDate: '2001-02-03', gender: 'N' });
  });
});

describe('GenderType', () => {
  it('keeps its members in index order with their wire codes', () => {
    expect(genderTypes).toEqual(['none', 'male', 'female', 'nonBinary']);
    // 'none' has no code on the wire and is written as null.
    expect(genderTypes.map(genderToWire)).toEqual([null, 'M', 'F', 'N']);
  });

  // Matching is exact, so a lower-case 'm' is not 'male'. Unknown values become 'none' instead of
  // failing, unlike a malformed birth date.
  it.each([
    ['M', 'male'],
    ['F', 'female'],
    ['N', 'nonBinary'],
    ['m', 'none'],
    ['X', 'none'],
    [null, 'none'],
    [undefined, 'none'],
    [1, 'none'],
  ])('reads %s as %s', (wire, gender) => {
    expect(genderFromWire(wire)).toBe(gender);
  });
});

describe('update bodies', () => {
  it('send only the profile fields that are set', () => {
    expect(encodeProfileUpdate({ displayName: 'Ana' })).toEqual({ displayName: 'Ana' });
    // A null field counts as not set and is left out. The keys come in the encoder's order, not in
    // the order given here.
    expect(
      Object.keys(
        encodeProfileUpdate({ birthDate: '1990-05-17', displayName: 'Ana', phoneDeviceToken: null }),
      ),
    ).toEqual(['displayName', 'birthDate']);
  });

  it('send only the customer fields that are set, in their order', () => {
    expect(encodeCustomerUpdate({ loyaltyId: '123' })).toEqual({ loyaltyId: '123' });
    // Given in reverse, to show that the order of the body does not follow the input.
    const body = encodeCustomerUpdate({
      taxCountryCode: { countryISO2: 'IT' },
      taxIdentifier: 'IT123',
      invoicingName: 'Ana',
    });
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(body)).toBe(
      '{"invoicingName":"Ana","taxIdentifier":"IT123","taxCountryCode":{"countryISO2":"IT"}}',
    );
  });
});

describe('field lists', () => {
  it('are the exact texts the service expects', () => {
    // Spelled out line by line instead of being built from the exported lists, so that a changed
    // blank or line feed shows up. The last element leaves two blanks at the end and no line feed
    // after them.
    const p = [
      '    displayName,',
      '    phoneDeviceToken,',
      '    preferredLanguage,',
      '    gender,',
      '    birthDate,',
      '    address{address,postalCode,city,region,countryISO2},',
      '    profilePhoto{*},',
      '  ',
    ].join('\n');
    // The profile text is nested as it is: its four leading blanks follow the opening brace
    // directly, and its two closing blanks stand before the closing one.
    const u = [
      '    id,',
      '    email,',
      '    emailVerified,',
      '    phoneNumberPrefix{*},',
      '    phoneNumber,',
      '    phoneNumberVerified,',
      `    userProfile{${p}},`,
      '    domain{id,name,dnsName}',
      '  ',
    ].join('\n');
    const c = [
      '    id,',
      '    invoicingName,',
      '    taxIdentifier,',
      '    taxCountryCode{countryISO2},',
      '    loyaltyId,',
      '    domain{id,name,dnsName},',
      `    user{${u}}`,
      '  ',
    ].join('\n');
    expect(profileFields).toBe(p);
    expect(userFields).toBe(u);
    expect(customerFields).toBe(c);
  });
});

describe('ISO dates', () => {
  it('refuses texts that are not ISO 8601', () => {
    // Most of these do not match the pattern; '1990-05', for one, lacks a day. '1990-05-17T25:00'
    // does match and is refused by the check of the hour.
    for (const text of ['', '17/05/1990', '1990-05', '1990-05-17T25:00', 'May 17, 1990']) {
      // The second argument names the text in the failure message, since one test covers them all.
      expect(() => parseIsoDate(text), text).toThrow();
    }
  });
});
