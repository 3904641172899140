/** The longest name a shopper can give, in characters. */
export const MAX_NAME_LENGTH = 100;

// C0 and C1 controls, and the bidirectional embeddings, overrides and isolates that can make a
// name read differently from what it holds.
const unwantedInNames = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu;

/**
 * A name as it is kept: without control or bidirectional-override characters, without blanks
 * around it, and at most MAX_NAME_LENGTH characters long.
 */
export function cleanName(raw: string): string {
  const cleaned = raw.replace(unwantedInNames, '').trim();
  // A name of zero-width or other invisible characters alone reads as nothing: it is none.
  if (cleaned.replace(invisibleCharacter, '') === '') return '';
  return Array.from(cleaned).slice(0, MAX_NAME_LENGTH).join('').trimEnd();
}

/**
 * The text without controls and bidirectional embeddings, overrides and isolates, cut to
 * `max` characters: what a field keeps of what was typed or pasted, blanks around it included.
 */
export function withoutControls(raw: string, max: number): string {
  return Array.from(raw.replace(unwantedInNames, '')).slice(0, max).join('');
}

// What draws nothing: separators, format characters (zero-width spaces and joiners, the word
// joiner, the byte order mark, the soft hyphen), combining marks on their own, and the fillers
// and variation selectors that fonts leave blank.
const invisibleCharacter = /\p{Z}|\p{Cf}|\p{Cc}|\p{M}|[\u115F\u1160\u3164\uFFA0\u2800]|[\u180B-\u180F]/gu;

/**
 * The text with every decimal digit as an ASCII digit: compatibility forms (full-width,
 * mathematical) through NFKC, and the digits of other scripts (Arabic-Indic, Devanagari, ...) by
 * their place in their run of ten.
 */
export function asciiDigits(raw: string): string {
  return raw.normalize('NFKC').replace(/\p{Nd}/gu, (digit) => {
    if (digit >= '0' && digit <= '9') return digit;
    let start = digit.codePointAt(0) as number;
    while (/\p{Nd}/u.test(String.fromCodePoint(start - 1))) start -= 1;
    return String(((digit.codePointAt(0) as number) - start) % 10);
  });
}

/** The digits of a typed or pasted text, in any script. */
export function digitsOnly(raw: string): string {
  return asciiDigits(raw).replace(/\D/g, '');
}
