// What the address and tax fields accept, shared by every screen that asks for them.

/** The shortest e-mail address a screen sends. */
export const MIN_EMAIL_LENGTH = 7;
/** The longest address mail can carry (RFC 5321's path less its brackets). */
export const MAX_EMAIL_LENGTH = 254;

/** Whole text, case-sensitive; the local part may hold a slash, and a domain needs no dot. */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** An address the app sends: the pattern, at most MAX_EMAIL_LENGTH characters. */
export function isAcceptedEmail(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(text);
}

/** The longest VAT number or tax code the invoice details keep. */
export const MAX_TAX_ID_LENGTH = 30;

/**
 * What the VAT field keeps of a typed or pasted text: letters and digits (full-width and other
 * compatibility forms as their plain ones) and the separators people type between
 * groups (space, dot, dash, slash), at most MAX_TAX_ID_LENGTH characters. No number format is
 * imposed: an Italian private customer gives a 16-character tax code, a company its VAT number.
 */
export function taxIdInput(raw: string): string {
  return raw
    .normalize('NFKC')
    .replace(/[^A-Za-z0-9 ./-]/g, '')
    .slice(0, MAX_TAX_ID_LENGTH);
}

/** The VAT number as it is sent: the kept characters without blanks around them. */
export function cleanTaxId(raw: string): string {
  return taxIdInput(raw).trim();
}
