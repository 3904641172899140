import * as v from 'valibot';

type Changes<T> = { readonly [K in keyof T]?: T[K] | null };

/** Copy-with: a field given as null or left out keeps its previous value. */
function merged<T extends object>(base: T, changes: Changes<T>): T {
  const out = { ...base };
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const value = changes[key];
    if (value !== null && value !== undefined) out[key] = value as T[keyof T];
  }
  return out;
}

export interface PhoneNumberFields {
  readonly isoCode: string;
  readonly countryCode: string;
  readonly phoneNumber: string;
}

const PhoneNumberSchema = v.object({ isoCode: v.string(), countryCode: v.string(), phoneNumber: v.string() });

/** A phone number as typed: country ("IT"), calling code with plus ("+39") and the digits. */
export class PhoneNumber implements PhoneNumberFields {
  readonly isoCode: string;
  readonly countryCode: string;
  readonly phoneNumber: string;

  constructor(fields: PhoneNumberFields) {
    this.isoCode = fields.isoCode;
    this.countryCode = fields.countryCode;
    this.phoneNumber = fields.phoneNumber;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PhoneNumber {
    return new PhoneNumber(v.parse(PhoneNumberSchema, json));
  }

  copyWith(changes: Changes<PhoneNumberFields>): PhoneNumber {
    return new PhoneNumber(merged<PhoneNumberFields>(this, changes));
  }

  /** "+39 3331234567" */
  get display(): string {
    return `${this.countryCode} ${this.phoneNumber}`;
  }

  toJSON(): PhoneNumberFields {
    return { isoCode: this.isoCode, countryCode: this.countryCode, phoneNumber: this.phoneNumber };
  }

  toString(): string {
    return JSON.stringify(this);
  }
}

export interface SignInRequestFields {
  readonly phone: PhoneNumber | null;
  readonly domain: string | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly phoneDeviceLocale: string | null;
  readonly phoneDeviceToken: string | null;
  readonly smsTokenProof: string | null;
  readonly oneTimePassword: string | null;
  readonly preRegistrationToken: string | null;
}

const noSignIn: SignInRequestFields = {
  phone: null,
  domain: null,
  name: null,
  email: null,
  phoneDeviceLocale: null,
  phoneDeviceToken: null,
  smsTokenProof: null,
  oneTimePassword: null,
  preRegistrationToken: null,
};

/** What the sign-in and registration flow has gathered so far; every field may still be empty. */
export class SignInRequest implements SignInRequestFields {
  readonly phone: PhoneNumber | null;
  readonly domain: string | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly phoneDeviceLocale: string | null;
  readonly phoneDeviceToken: string | null;
  readonly smsTokenProof: string | null;
  readonly oneTimePassword: string | null;
  readonly preRegistrationToken: string | null;

  constructor(fields: Partial<SignInRequestFields> = {}) {
    const f = { ...noSignIn, ...fields };
    this.phone = f.phone;
    this.domain = f.domain;
    this.name = f.name;
    this.email = f.email;
    this.phoneDeviceLocale = f.phoneDeviceLocale;
    this.phoneDeviceToken = f.phoneDeviceToken;
    this.smsTokenProof = f.smsTokenProof;
    this.oneTimePassword = f.oneTimePassword;
    this.preRegistrationToken = f.preRegistrationToken;
    Object.freeze(this);
  }

  copyWith(changes: Changes<SignInRequestFields>): SignInRequest {
    return new SignInRequest(merged<SignInRequestFields>(this, changes));
  }

  /** The wire keys, the phone's three at the top level. */
  toJSON(): Record<string, string | null> {
    return {
      isoCode: this.phone?.isoCode ?? null,
      countryCode: this.phone?.countryCode ?? null,
      phoneNumber: this.phone?.phoneNumber ?? null,
      domain: this.domain,
      name: this.name,
      email: this.email,
      phoneDeviceLocale: this.phoneDeviceLocale,
      phoneDeviceToken: this.phoneDeviceToken,
      smsTokenProof: this.smsTokenProof,
      oneTimePassword: this.oneTimePassword,
      preRegistrationToken: this.preRegistrationToken,
    };
  }

  toString(): string {
    return JSON.stringify(this);
  }
}

/** The 13 keys of a recovery request, in their wire order. */
export const accountRecoveryKeys = [
  'isoCode',
  'countryCode',
  'phoneNumber',
  'newIsoCode',
  'newCountryCode',
  'newPhoneNumber',
  'locale',
  'domainKey',
  'deviceToken',
  'smsTokenProof',
  'emailTokenProof',
  'oneTimePassword',
  'preRegistrationToken',
] as const;

export type AccountRecoveryKey = (typeof accountRecoveryKeys)[number];
export type AccountRecoveryFields = { readonly [K in AccountRecoveryKey]: string | null };

/** What the account-recovery flow has gathered so far. */
export class AccountRecoveryRequest implements AccountRecoveryFields {
  readonly isoCode: string | null;
  readonly countryCode: string | null;
  readonly phoneNumber: string | null;
  readonly newIsoCode: string | null;
  readonly newCountryCode: string | null;
  readonly newPhoneNumber: string | null;
  readonly locale: string | null;
  readonly domainKey: string | null;
  readonly deviceToken: string | null;
  readonly smsTokenProof: string | null;
  readonly emailTokenProof: string | null;
  readonly oneTimePassword: string | null;
  readonly preRegistrationToken: string | null;

  constructor(fields: Partial<AccountRecoveryFields> = {}) {
    this.isoCode = fields.isoCode ?? null;
    this.countryCode = fields.countryCode ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.newIsoCode = fields.newIsoCode ?? null;
    this.newCountryCode = fields.newCountryCode ?? null;
    this.newPhoneNumber = fields.newPhoneNumber ?? null;
    this.locale = fields.locale ?? null;
    this.domainKey = fields.domainKey ?? null;
    this.deviceToken = fields.deviceToken ?? null;
    this.smsTokenProof = fields.smsTokenProof ?? null;
    this.emailTokenProof = fields.emailTokenProof ?? null;
    this.oneTimePassword = fields.oneTimePassword ?? null;
    this.preRegistrationToken = fields.preRegistrationToken ?? null;
    Object.freeze(this);
  }

  copyWith(changes: Changes<AccountRecoveryFields>): AccountRecoveryRequest {
    return new AccountRecoveryRequest(merged<AccountRecoveryFields>(this, changes));
  }

  /** All 13 keys in wire order, null values included. */
  toJSON(): AccountRecoveryFields {
    const out = {} as Record<AccountRecoveryKey, string | null>;
    for (const key of accountRecoveryKeys) out[key] = this[key];
    return out;
  }

  toString(): string {
    return JSON.stringify(this);
  }
}
