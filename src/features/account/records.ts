import * as v from 'valibot';
import type { PhoneNumber } from '../../core/network';
import {
  type Address,
  AddressSchema,
  type Domain,
  DomainSchema,
  type ImageFile,
  ImageFileSchema,
} from '../../core/records';
import { formatIsoDate, parseIsoDate } from './isoDate';

// The signed-in person as the API service describes it. Records are frozen plain objects with
// the wire keys as field names; decoding fails on a missing or mistyped required key.

const integer = v.pipe(v.number(), v.integer());
/** Absent and null both read as null. */
const nullableText = v.optional(v.nullable(v.string()), null);

export const GenderType = { none: 'none', male: 'male', female: 'female', nonBinary: 'nonBinary' } as const;
export type GenderType = (typeof GenderType)[keyof typeof GenderType];

/** The members in index order. */
export const genderTypes: readonly GenderType[] = ['none', 'male', 'female', 'nonBinary'];

const genderWireCodes: Readonly<Record<GenderType, 'M' | 'F' | 'N' | null>> = {
  none: null,
  male: 'M',
  female: 'F',
  nonBinary: 'N',
};

/** "M", "F", "N", or null for `none`. */
export function genderToWire(gender: GenderType): 'M' | 'F' | 'N' | null {
  return genderWireCodes[gender];
}

/** Exact, case-sensitive; null, absent or any other value is `none`. */
export function genderFromWire(value: unknown): GenderType {
  if (value === 'M') return 'male';
  if (value === 'F') return 'female';
  if (value === 'N') return 'nonBinary';
  return 'none';
}

export interface PhoneNumberPrefix {
  /** The calling code without a plus sign ("39"). */
  readonly countryCode: string;
  readonly countryISO2: string;
}

const PhoneNumberPrefixSchema = v.object({ countryCode: v.string(), countryISO2: v.string() });

export interface UserProfile {
  readonly displayName: string;
  readonly phoneDeviceToken: string;
  readonly preferredLanguage: string | null;
  readonly address: Address | null;
  readonly profilePhoto: ImageFile | null;
  /** Local midnight of the birth day. */
  readonly birthDate: Date | null;
  readonly gender: GenderType;
}

const UserProfileSchema = v.object({
  displayName: v.optional(v.nullable(v.string()), ''),
  phoneDeviceToken: v.optional(v.nullable(v.string()), ''),
  preferredLanguage: nullableText,
  address: v.optional(v.nullable(AddressSchema), null),
  profilePhoto: v.optional(v.nullable(ImageFileSchema), null),
  birthDate: v.optional(
    v.nullable(
      v.pipe(
        v.string(),
        v.rawTransform(({ dataset, addIssue, NEVER }) => {
          try {
            return parseIsoDate(dataset.value);
          } catch (error) {
            addIssue({ message: (error as Error).message });
            return NEVER;
          }
        }),
      ),
    ),
    null,
  ),
  gender: v.optional(v.unknown()),
});

export interface User {
  readonly id: number;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly phoneNumberPrefix: PhoneNumberPrefix;
  readonly phoneNumber: string;
  readonly phoneNumberVerified: boolean;
  readonly userProfile: UserProfile;
  readonly domain: Domain;
}

const UserSchema = v.object({
  id: integer,
  email: v.string(),
  emailVerified: v.boolean(),
  phoneNumberPrefix: PhoneNumberPrefixSchema,
  phoneNumber: v.string(),
  phoneNumberVerified: v.boolean(),
  userProfile: UserProfileSchema,
  domain: DomainSchema,
});

export interface TaxCountryCode {
  readonly countryISO2: string;
}

export interface Customer {
  readonly id: number;
  readonly invoicingName: string;
  readonly taxIdentifier: string | null;
  readonly taxCountryCode: TaxCountryCode | null;
  readonly domain: Domain;
  readonly user: User;
  readonly loyaltyId: string | null;
}

const CustomerSchema = v.object({
  id: integer,
  invoicingName: v.string(),
  taxIdentifier: nullableText,
  taxCountryCode: v.optional(
    v.nullable(v.object({ countryISO2: v.optional(v.nullable(v.string()), '') })),
    null,
  ),
  domain: DomainSchema,
  user: UserSchema,
  loyaltyId: nullableText,
});

type ProfileOutput = v.InferOutput<typeof UserProfileSchema>;
type UserOutput = v.InferOutput<typeof UserSchema>;

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !(value instanceof Date) && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

function profileOf(o: ProfileOutput): UserProfile {
  return {
    displayName: o.displayName ?? '',
    phoneDeviceToken: o.phoneDeviceToken ?? '',
    preferredLanguage: o.preferredLanguage,
    address: o.address,
    profilePhoto: o.profilePhoto,
    birthDate: o.birthDate,
    gender: genderFromWire(o.gender),
  };
}

function userOf(o: UserOutput): User {
  return { ...o, userProfile: profileOf(o.userProfile) };
}

export function decodeUserProfile(json: unknown): UserProfile {
  return deepFreeze(profileOf(v.parse(UserProfileSchema, json)));
}

export function decodeUser(json: unknown): User {
  return deepFreeze(userOf(v.parse(UserSchema, json)));
}

export function decodeCustomer(json: unknown): Customer {
  const o = v.parse(CustomerSchema, json);
  return deepFreeze({
    id: o.id,
    invoicingName: o.invoicingName,
    taxIdentifier: o.taxIdentifier,
    taxCountryCode: o.taxCountryCode ? { countryISO2: o.taxCountryCode.countryISO2 ?? '' } : null,
    domain: o.domain,
    user: userOf(o.user),
    loyaltyId: o.loyaltyId,
  });
}

/** The wire form of a profile (the textual form used in logs). */
export function encodeUserProfile(p: UserProfile): Record<string, unknown> {
  return {
    displayName: p.displayName,
    phoneDeviceToken: p.phoneDeviceToken,
    preferredLanguage: p.preferredLanguage,
    address: p.address,
    profilePhoto: p.profilePhoto,
    birthDate: p.birthDate ? formatIsoDate(p.birthDate) : null,
    gender: genderToWire(p.gender),
  };
}

export function encodeUser(u: User): Record<string, unknown> {
  return {
    id: u.id,
    email: u.email,
    emailVerified: u.emailVerified,
    phoneNumberPrefix: u.phoneNumberPrefix,
    phoneNumber: u.phoneNumber,
    phoneNumberVerified: u.phoneNumberVerified,
    userProfile: encodeUserProfile(u.userProfile),
    domain: u.domain,
  };
}

export function encodeCustomer(c: Customer): Record<string, unknown> {
  return {
    id: c.id,
    invoicingName: c.invoicingName,
    taxIdentifier: c.taxIdentifier,
    taxCountryCode: c.taxCountryCode,
    domain: c.domain,
    user: encodeUser(c.user),
    loyaltyId: c.loyaltyId,
  };
}

/** Every key whose value is null removed; the others keep their order. */
function withoutNulls(entries: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(entries))
    if (value !== null && value !== undefined) out[key] = value;
  return out;
}

/** A change of the profile: only the fields that are set are sent. */
export interface ProfileUpdate {
  readonly displayName?: string | null;
  readonly phoneDeviceToken?: string | null;
  readonly preferredLanguage?: string | null;
  /** "yyyy-MM-dd" */
  readonly birthDate?: string | null;
}

export function encodeProfileUpdate(update: ProfileUpdate): Record<string, unknown> {
  return withoutNulls({
    displayName: update.displayName ?? null,
    phoneDeviceToken: update.phoneDeviceToken ?? null,
    preferredLanguage: update.preferredLanguage ?? null,
    birthDate: update.birthDate ?? null,
    // Never changed through this record.
    address: null,
    profilePhoto: null,
    gender: null,
  });
}

/** A change of the customer: only the fields that are set are sent. */
export interface CustomerUpdate {
  readonly id?: number | null;
  readonly invoicingName?: string | null;
  readonly taxIdentifier?: string | null;
  readonly taxCountryCode?: TaxCountryCode | null;
  readonly loyaltyId?: string | null;
}

export function encodeCustomerUpdate(update: CustomerUpdate): Record<string, unknown> {
  return withoutNulls({
    id: update.id ?? null,
    invoicingName: update.invoicingName ?? null,
    taxIdentifier: update.taxIdentifier ?? null,
    taxCountryCode: update.taxCountryCode ? { countryISO2: update.taxCountryCode.countryISO2 } : null,
    loyaltyId: update.loyaltyId ?? null,
    // Never changed through this record.
    domain: null,
    user: null,
  });
}

/** What a phone change holds between its steps. */
export interface PhoneChange {
  readonly token: string | null;
  readonly phone: PhoneNumber | null;
}

export const noPhoneChange: PhoneChange = Object.freeze({ token: null, phone: null });

/** Copy-with: a null or absent argument keeps the old value. */
export function copyPhoneChange(base: PhoneChange, changes: Partial<PhoneChange>): PhoneChange {
  return Object.freeze({ token: changes.token ?? base.token, phone: changes.phone ?? base.phone });
}

export interface NewPhoneNumber {
  readonly newIsoCode: string;
  readonly newCountryCode: string;
  readonly newPhoneNumber: string;
}

export function newPhoneNumberOf(phone: PhoneNumber): NewPhoneNumber {
  return { newIsoCode: phone.isoCode, newCountryCode: phone.countryCode, newPhoneNumber: phone.phoneNumber };
}

export interface PhoneChangeConfirmation {
  readonly singleUseTokenSms: string;
  readonly singleUseSmsTokenProof: string;
}
