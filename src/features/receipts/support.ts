import { type AppLocalizations, localizedText } from '../../core/l10n';
import { formatEuro, formatQuantity, saleDateText, saleSummaryLine } from './format';
import type { Sale, SaleItem } from './records';
import {
  customerIdLabel,
  itemLabel,
  mailBodyClosing,
  mailBodyOpening,
  mailSubject,
  saleIdLabel,
} from './texts';

// The support request's route argument carries a whole sale record, and one of its lines when
// the shopper reports a single item.
declare module '../../core/navigation/routeArguments' {
  interface SupportRequestSale extends Sale {}
  interface SupportRequestItem extends SaleItem {}
}

export interface TransactionSummary {
  readonly date: string;
  readonly details: string;
  /** The line naming the reported item; empty when the request is about the whole sale. */
  readonly item: string;
}

/**
 * The line the request is about, as the sale itself holds it: a line that is not one of the
 * sale's counts as none, so the mail never names an item the sale does not have.
 */
export function reportedItem(sale: Sale | null, item: { readonly id: number } | undefined): SaleItem | null {
  if (!sale || !item) return null;
  return sale.saleItems.find((line) => line.id === item.id) ?? null;
}

/** "Item: Still water 50 cl × 2, €1.80": the name, the quantity as the list writes it, the line total. */
export function itemLine(l10n: AppLocalizations, item: SaleItem): string {
  return `${localizedText(l10n, itemLabel)}${item.product.name} × ${formatQuantity(item.quantity)}, ${formatEuro(item.total)}`;
}

/**
 * The date (not converted to local time) and the identifying lines of the sale, and the reported
 * item's line; all empty without a sale.
 */
export function transactionSummary(
  l10n: AppLocalizations,
  sale: Sale | null,
  customerId: number | null,
  item: SaleItem | null = null,
): TransactionSummary {
  if (!sale) return { date: '', details: '', item: '' };
  const customer = customerId === null ? '' : String(customerId);
  return {
    date: saleDateText(sale.timestamp, false),
    details: `${localizedText(l10n, customerIdLabel)}${customer}\n${localizedText(l10n, saleIdLabel)}${sale.id}\n${saleSummaryLine(l10n, sale)}\n`,
    item: item ? itemLine(l10n, item) : '',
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
  summary: TransactionSummary,
): string {
  const subject = localizedText(l10n, mailSubject);
  // The item's line follows the summary, on a line of its own.
  const item = summary.item ? `${summary.item}\n` : '';
  const body = `${localizedText(l10n, mailBodyOpening)}${summary.date}\n${summary.details}${item}${localizedText(l10n, mailBodyClosing)}`;
  const query = `${encodeMailtoComponent('subject')}=${encodeMailtoComponent(subject)}&${encodeMailtoComponent('body')}=${encodeMailtoComponent(body)}`;
  return `mailto:${supportAddress}?${query}`;
}
