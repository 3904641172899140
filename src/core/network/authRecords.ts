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

/**
 * The base class of an immutable record whose field names are written once, in `keys`: the
 * constructor copies those fields (one left out is null) and freezes the record.
 */
function recordClass<F extends object>(keys: readonly (keyof F)[]) {
  return class {
    constructor(fields: Partial<F> = {}) {
      const self = this as Partial<Record<keyof F, unknown>>;
      for (const key of keys) self[key] = fields[key] ?? null;
      Object.freeze(this);
    }
  } as unknown as new (
    fields?: Partial<F>,
  ) => Readonly<F>;
}

const PhoneNumberSchema = v.object({ isoCode: v.string(), countryCode: v.string(), phoneNumber: v.string() });

export type PhoneNumberFields = Readonly<v.InferOutput<typeof PhoneNumberSchema>>;

const phoneNumberKeys = Object.keys(PhoneNumberSchema.entries) as (keyof PhoneNumberFields)[];

/** A phone number as typed: country ("IT"), calling code with plus ("+39") and the digits. */
export class PhoneNumber extends recordClass<PhoneNumberFields>(phoneNumberKeys) {
  /** Unlike a request, a phone number has all three fields. */
  constructor(fields: PhoneNumberFields) {
    super(fields);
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
    const out = {} as Record<keyof PhoneNumberFields, string>;
    for (const key of phoneNumberKeys) out[key] = this[key];
    return out;
  }

  toString(): string {
    return JSON.stringify(this);
  }
}

/** The fields of a sign-in request in wire order; the phone's three keys go at the top level. */
const signInKeys = [
  'phone',
  'domain',
  'name',
  'email',
  'phoneDeviceLocale',
  'phoneDeviceToken',
  'smsTokenProof',
  'oneTimePassword',
  'preRegistrationToken',
] as const;

export type SignInRequestFields = {
  readonly [K in (typeof signInKeys)[number]]: K extends 'phone' ? PhoneNumber | null : string | null;
};

/** What the sign-in and registration flow has gathered so far; every field may still be empty. */
export class SignInRequest extends recordClass<SignInRequestFields>(signInKeys) {
  copyWith(changes: Changes<SignInRequestFields>): SignInRequest {
    return new SignInRequest(merged<SignInRequestFields>(this, changes));
  }

  /** The wire keys, the phone's three at the top level. */
  toJSON(): Record<string, string | null> {
    const out: Record<string, string | null> = {
      isoCode: this.phone?.isoCode ?? null,
      countryCode: this.phone?.countryCode ?? null,
      phoneNumber: this.phone?.phoneNumber ?? null,
    };
    for (const key of signInKeys) if (key !== 'phone') out[key] = this[key];
    return out;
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
export class AccountRecoveryRequest extends recordClass<AccountRecoveryFields>(accountRecoveryKeys) {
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
