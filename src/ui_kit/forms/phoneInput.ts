// Reading what a shopper types or pastes into a phone field, by the numbering plans of the
// standard phone-number library. Its smallest metadata (lengths and leading digits per country)
// is enough here: a number is refused when no number of its country can have its length, not
// when its digits fall outside today's allocations, which change more often than the app.
// This module is only imported by the phone form, so the metadata travels in the form's chunk.
import { AsYouType, type CountryCode, parsePhoneNumberFromString } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';
import { asciiDigits, digitsOnly } from '../../core/l10n';

/** The most digits of a phone number, calling code included (ITU-T E.164). */
export const E164_MAX_DIGITS = 15;

/** What an edit of the phone field turns into. */
export type PhoneEdit =
  /** Digits of a number of the selected country. */
  | { readonly kind: 'national'; readonly digits: string }
  /** A number given with its international prefix: the country it names, and its national digits. */
  | {
      readonly kind: 'international';
      /** With the plus sign, e.g. "+44". */
      readonly callingCode: string;
      /** The country the number belongs to when its digits tell, otherwise the calling code's main one. */
      readonly isoCode: string;
      readonly digits: string;
    }
  /** "+" or "00" and the first digits, while they are not yet a calling code: shown as typed. */
  | { readonly kind: 'prefix'; readonly text: string }
  /** Not a phone number (letters between its digits) or longer than any can be: the field keeps its text. */
  | { readonly kind: 'refused' };

const letterBetweenDigits = /\d[^\d]*\p{L}[^\d]*\d/u;
const internationalStart = /^(\+|00)/;

/**
 * Reads a typed or pasted text for a phone field whose selected country has `callingCode`.
 * Blanks, dashes, dots, brackets and a label before the number ("Tel. ") are dropped; an
 * international prefix ("+" or "00") names the country.
 */
export function readPhoneEdit(raw: string, callingCode: string): PhoneEdit {
  const text = asciiDigits(raw);
  if (letterBetweenDigits.test(text)) return { kind: 'refused' };
  // Whatever comes before the number ("Tel.", "Mobile:") is not part of it.
  const start = text.search(/[+\d]/);
  const number = start < 0 ? '' : text.slice(start);
  const international = internationalStart.exec(number);
  if (!international) {
    const digits = digitsOnly(number);
    if (digits.length > E164_MAX_DIGITS - digitsOnly(callingCode).length) return { kind: 'refused' };
    return { kind: 'national', digits };
  }
  const digits = digitsOnly(number.slice(international[1].length));
  if (digits.length > E164_MAX_DIGITS) return { kind: 'refused' };
  const typing = new AsYouType(undefined, metadata);
  typing.input(`+${digits}`);
  const code = typing.getCallingCode();
  const countries = code === undefined ? undefined : metadata.country_calling_codes[code];
  if (code === undefined || !countries || countries.length === 0) {
    return { kind: 'prefix', text: `${international[1]}${digits}` };
  }
  const parsed = parsePhoneNumberFromString(`+${digits}`, { extract: false }, metadata);
  return {
    kind: 'international',
    callingCode: `+${code}`,
    isoCode: parsed?.country ?? countries[0],
    // A trunk prefix written after the calling code ("+44 (0)20") is not part of the number.
    digits: parsed?.nationalNumber ?? digits.slice(code.length),
  };
}

/**
 * The national number the service is sent for digits typed with the country selected, or null
 * when no number of that country can be written so (too short or too long for its plan, or
 * dialled abroad). A trunk prefix the shopper typed ("0" in "07700 900123") is dropped.
 */
export function nationalNumberOf(digits: string, isoCode: string, callingCode: string): string | null {
  const code = digitsOnly(callingCode);
  if (!/^\d+$/.test(digits) || code === '') return null;
  const country = (metadata.countries as Record<string, unknown>)[isoCode]
    ? (isoCode as CountryCode)
    : undefined;
  const parsed = parsePhoneNumberFromString(
    digits,
    country ? { defaultCountry: country, extract: false } : { defaultCallingCode: code, extract: false },
    metadata,
  );
  if (!parsed || parsed.countryCallingCode !== code || !parsed.isPossible()) return null;
  return parsed.nationalNumber;
}
