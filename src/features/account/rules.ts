import { cleanName, MIN_EMAIL_LENGTH } from '../../core/l10n';
// The account screens' rules that do not depend on the view.

/** "Save changes" of the name screen: a name of at least three characters that differs from the stored one. */
export function nameSaveDisabled(name: string, initial: string): boolean {
  // The name as it would be saved: blanks around it and invisible controls do not count.
  const cleaned = cleanName(name);
  return cleaned.length < 3 || cleaned === initial;
}

/** Both none, or the same calendar day. */
export function sameDay(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The days a birth date may take: from today's month and day a hundred years ago up to today. */
export function birthDateBounds(today: Date): { first: Date; last: Date } {
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const first = new Date(last);
  first.setFullYear(last.getFullYear() - 100);
  // 29 February a hundred years earlier may not exist: the day before 1 March then.
  if (first.getMonth() !== last.getMonth()) first.setDate(0);
  return { first, last };
}

/** Language codes that were withdrawn, mapped to their current ones. */
const withdrawnLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The short numeric year-month-day form of the language ("5/17/1990" in English, "17/05/1990" in Italian). */
export function formatShortDate(date: Date, languageCode: string): string {
  const code = languageCode.toLowerCase();
  const locale = withdrawnLanguageCodes[code] ?? code;
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
}

/** The e-mail field drops every white-space character as it is typed. */
export function withoutWhiteSpace(text: string): string {
  return text.replace(/\s/g, '');
}

/**
 * "Save" of the e-mail screen after an edit: fewer than seven characters never; a verified
 * address only when it changed; an unverified one may be sent again unchanged.
 */
export function emailSaveDisabled(text: string, initial: string, verified: boolean): boolean {
  if (text.length < MIN_EMAIL_LENGTH) return true;
  return verified ? text === initial : false;
}

/** The invoice details differ from the ones the screen started with. */
export function invoiceChanged(
  current: { invoiceName: string; vatNumber: string; countryCode: string },
  initial: { invoiceName: string; vatNumber: string; countryCode: string },
): boolean {
  return (
    current.invoiceName !== initial.invoiceName ||
    current.vatNumber !== initial.vatNumber ||
    current.countryCode !== initial.countryCode
  );
}
