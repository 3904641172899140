import { AccountRecoveryRequest, accountRecoveryKeys, PhoneNumber, SignInRequest } from './authRecords';

describe('request records', () => {
  const phone = new PhoneNumber({ isoCode: 'IT', countryCode: '+39', phoneNumber: '333' });

  it('replaces fields with copy-with, and a null or absent field keeps its value', () => {
    const first = new SignInRequest({ phone, name: 'Ada', email: 'a@x.it' });
    const next = first.copyWith({ name: null, email: 'b@x.it', oneTimePassword: '123456' });
    expect(next).not.toBe(first);
    expect([next.name, next.email, next.oneTimePassword, next.phone]).toEqual([
      'Ada',
      'b@x.it',
      '123456',
      phone,
    ]);
    expect(first.email).toBe('a@x.it');
    expect(Object.isFrozen(next)).toBe(true);
  });

  it('puts the phone at the top level of the sign-in JSON, every key present in wire order', () => {
    expect(new SignInRequest({ phone }).toJSON()).toMatchObject({
      isoCode: 'IT',
      countryCode: '+39',
      phoneNumber: '333',
    });
    expect(Object.keys(new SignInRequest().toJSON())).toEqual([
      'isoCode',
      'countryCode',
      'phoneNumber',
      'domain',
      'name',
      'email',
      'phoneDeviceLocale',
      'phoneDeviceToken',
      'smsTokenProof',
      'oneTimePassword',
      'preRegistrationToken',
    ]);
    expect(new SignInRequest({ name: undefined }).toJSON().name).toBeNull();
  });

  it('encodes a recovery request with all 13 keys in order, nulls included', () => {
    const json = new AccountRecoveryRequest({ locale: 'pt' }).copyWith({ deviceToken: '' }).toJSON();
    expect(Object.keys(json)).toEqual([...accountRecoveryKeys]);
    expect(json).toMatchObject({ locale: 'pt', deviceToken: '', isoCode: null, preRegistrationToken: null });
  });

  it('shows a phone number as calling code, blank, digits, and reads its JSON form', () => {
    expect(phone.display).toBe('+39 333');
    expect(PhoneNumber.fromJson(JSON.parse(JSON.stringify(phone)))).toEqual(phone);
    expect(() => PhoneNumber.fromJson({ isoCode: 'IT', countryCode: '+39' })).toThrow();
  });
});
