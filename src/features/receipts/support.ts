import { type AppLocalizations, localizedText } from '../../core/l10n';
import { saleDateText, saleSummaryLine } from './format';
import type { Sale } from './records';
import { customerIdLabel, mailBodyClosing, mailBodyOpening, mailSubject, saleIdLabel } from './texts';

// The support request's route argument carries a whole sale record.
declare module '../../core/navigation/routeArguments' {
  interface SupportRequestSale extends Sale {}
}

/** The date (not converted to local time) and the identifying lines of the sale; empty without one. */
export function transactionSummary(
  l10n: AppLocalizations,
  sale: Sale | null,
  customerId: number | null,
): { date: string; details: string } {
  if (!sale) return { date: '', details: '' };
  const customer = customerId === null ? '' : String(customerId);
  return {
    date: saleDateText(sale.timestamp, false),
    details: `${localizedText(l10n, customerIdLabel)}${customer}\n${localizedText(l10n, saleIdLabel)}${sale.id}\n${saleSummaryLine(l10n, sale)}\n`,
  };
}

/**
 * Letters, digits and - _ . ! ~ * ' ( ) stay; every other character becomes the percent escapes
 * of its UTF-8 bytes (a blank "%20", a line break "%0A"). This is exactly encodeURIComponent.
 */
export function encodeMailtoComponent(text: string): string {
  return encodeURIComponent(text);
}

/** The mail to the support address, with the subject and body of the current language. */
export function supportMailto(
  l10n: AppLocalizations,
  supportAddress: string,
  summary: { date: string; details: string },
): string {
  const subject = localizedText(l10n, mailSubject);
  const body = `${localizedText(l10n, mailBodyOpening)}${summary.date}\n${summary.details}${localizedText(l10n, mailBodyClosing)}`;
  const query = `${encodeMailtoComponent('subject')}=${encodeMailtoComponent(subject)}&${encodeMailtoComponent('body')}=${encodeMailtoComponent(body)}`;
  return `mailto:${supportAddress}?${query}`;
}
