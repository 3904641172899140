/**
 * The display form of a card number: up to four characters are shown as they are (a normal
 * last4); a longer text shows four bullets, a blank and its last four characters once the
 * surrounding white space is removed. No text gives the empty text.
 */
export function maskCardNumber(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  if ([...text].length <= 4) return text;
  return `•••• ${lastFour(text)}`;
}

/** The last four characters of a card-number text, surrounding white space removed. */
export function lastFour(text: string): string {
  return [...text.trim()].slice(-4).join('');
}
