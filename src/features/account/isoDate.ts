// Calendar dates as the API service writes them: an ISO 8601 date or date-time on the way in,
// "yyyy-MM-dd" on the way out.

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** A text that is not an ISO 8601 date or date-time. */
export class IsoDateFormatError extends Error {
  override readonly name = 'IsoDateFormatError';
}

/**
 * The calendar date named by an ISO 8601 text, as local midnight of that day. A date-time with a
 * zone designator names the UTC day of that instant; one without names its own day. Anything that
 * is not such a text fails.
 */
export function parseIsoDate(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new IsoDateFormatError(`Not an ISO 8601 date: "${text}"`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new IsoDateFormatError(`Not an ISO 8601 date: "${text}"`);
  }
  let calendar = { year, monthIndex: month - 1, day };
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, 0);
    calendar = { year: utc.getUTCFullYear(), monthIndex: utc.getUTCMonth(), day: utc.getUTCDate() };
  }
  // setFullYear, unlike the Date constructor, keeps the years 0..99 as they are.
  const dayOfInstant = new Date(0);
  dayOfInstant.setFullYear(calendar.year, calendar.monthIndex, calendar.day);
  dayOfInstant.setHours(0, 0, 0, 0);
  if (Number.isNaN(dayOfInstant.getTime())) throw new IsoDateFormatError(`Not an ISO 8601 date: "${text}"`);
  return dayOfInstant;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of the date's local calendar day. */
export function formatIsoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
