import * as v from 'valibot';

/** A postal address: a customer's, a shop's. */
export interface Address {
  readonly address: string;
  readonly postalCode: string | null;
  readonly city: string | null;
  readonly region: string | null;
  readonly countryISO2: string | null;
}

/** Absent and null both read as null. */
const nullableText = v.optional(v.nullable(v.string()), null);

export const AddressSchema = v.object({
  address: v.string(),
  postalCode: nullableText,
  city: nullableText,
  region: nullableText,
  countryISO2: nullableText,
});
