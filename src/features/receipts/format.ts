import { type AppLocalizations, FORMAT_LOCALE, itemCountText, localizedText } from '../../core/l10n';
import type { Sale } from './records';
import { summaryFor, summaryPaid } from './texts';

// Money, dates and quantities of the purchases, always in English (United States) form.

const euro = new Intl.NumberFormat(FORMAT_LOCALE, {
  style: 'currency',
  currency: 'EUR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** €1,234.50: the symbol before the digits, grouping, two decimals. */
export function formatEuro(amount: number): string {
  return euro.format(amount);
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A timestamp that is no ISO 8601 date and time. */
export class SaleTimestampError extends Error {
  override readonly name = 'SaleTimestampError';
}

interface ParsedTimestamp {
  /** The wall-clock fields as written. */
  readonly fields: readonly [number, number, number, number, number, number, number];
  /** Minutes east of UTC; null when the text has no zone designator. */
  readonly offsetMinutes: number | null;
}

function parseTimestamp(text: string): ParsedTimestamp {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new SaleTimestampError(`Not an ISO 8601 date and time: "${text}"`);
  const milliseconds = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  const fields = [
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
    Number(m[6] ?? 0),
    milliseconds,
  ] as const;
  let offsetMinutes: number | null = null;
  if (m[8]) {
    if (m[8].toUpperCase() === 'Z') offsetMinutes = 0;
    else {
      const sign = m[8].startsWith('-') ? -1 : 1;
      const digits = m[8].slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
    }
  }
  return { fields, offsetMinutes };
}

/**
 * The sale's timestamp as a date to format in the device's zone: a timestamp with a zone
 * designator is converted to local time, one without is local time already.
 */
export function localSaleDate(timestamp: string): Date {
  const { fields, offsetMinutes } = parseTimestamp(timestamp);
  if (offsetMinutes === null) return new Date(...fields);
  return new Date(Date.UTC(...fields) - offsetMinutes * 60_000);
}

/**
 * The wall-clock time written in the timestamp, converted to UTC when it has a zone designator
 * and never to the device's zone (as a date whose local fields are those to show).
 */
export function unconvertedSaleDate(timestamp: string): Date {
  const { fields, offsetMinutes } = parseTimestamp(timestamp);
  if (offsetMinutes === null) return new Date(...fields);
  const utc = new Date(Date.UTC(...fields) - offsetMinutes * 60_000);
  return new Date(
    utc.getUTCFullYear(),
    utc.getUTCMonth(),
    utc.getUTCDate(),
    utc.getUTCHours(),
    utc.getUTCMinutes(),
    utc.getUTCSeconds(),
    utc.getUTCMilliseconds(),
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The pattern "d MMM yyyy, h:mm a" with English (United States) month names and markers, as in
 * "5 Mar 2024, 3:07 PM". Written out rather than parsed from the pattern on every call: a long
 * purchase history formats one date per row.
 */
export function formatSaleDate(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${year}, ${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Paid €12.30 for 3 items": the count is that of the sale's lines, not of the quantities. */
export function saleSummaryLine(l10n: AppLocalizations, sale: Pick<Sale, 'total' | 'saleItems'>): string {
  return `${localizedText(l10n, summaryPaid)}${formatEuro(sale.total)}${localizedText(l10n, summaryFor)}${itemCountText(l10n, sale.saleItems.length)}`;
}

/** 3.0 → "3", 0.250 → "0.25", 2.0004 → "2", 1.5 → "1.5": three decimals at most, no trailing zeros. */
export function formatQuantity(quantity: number): string {
  if (Number.isInteger(quantity)) return String(quantity);
  return quantity.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * The sale's date as the list shows it (converted to local time) or as the support request
 * shows it (not converted). A timestamp that cannot be read is shown as it was sent, rather than
 * taking the whole list down.
 */
export function saleDateText(timestamp: string, convertToLocalTime: boolean): string {
  try {
    return formatSaleDate(convertToLocalTime ? localSaleDate(timestamp) : unconvertedSaleDate(timestamp));
  } catch (error) {
    if (error instanceof SaleTimestampError) return timestamp;
    throw error;
  }
}
