import * as v from 'valibot';
import type { Address, Domain, ImageFile } from '../account';
import { saleOf, salesOf, storeOf, storesOf } from './saleDecoding';

// Purchases as the API service describes them: the sale with its lines, products and shop, the
// issued invoice, the payment status, and the list of shops. Records are frozen plain objects
// with the wire keys as field names; decoding fails, and with it the whole answer, on a missing
// or mistyped required key (sales and shops in saleDecoding.ts, the payment status here).
// Amounts and quantities accept any JSON number: JSON cannot tell 10 from 10.0 once parsed, and
// refusing a whole list over how a number was written helps nobody.

/** Absent and null both read as null. */
const nullableText = v.optional(v.nullable(v.string()), null);

export interface Store {
  readonly id: number;
  readonly name: string;
  readonly phoneNumber: string | null;
  readonly address: Address;
  readonly domain: Domain;
}

export interface ProductVariant {
  readonly id: number;
  readonly image: ImageFile | null;
}

export interface Product {
  readonly id: number;
  readonly name: string;
  /** May be empty. */
  readonly productVariants: readonly ProductVariant[];
}

/** One line of a sale. */
export interface SaleItem {
  readonly id: number;
  readonly product: Product;
  /** May be fractional (weighed goods). */
  readonly quantity: number;
  /** Euros. */
  readonly total: number;
}

/** The issued invoice: the address of its document, when one has been issued. */
export interface SaleInvoice {
  readonly invoiceDocumentUrl: string | null;
}

export interface Sale {
  readonly id: number;
  /** In the backend's order. */
  readonly saleItems: readonly SaleItem[];
  readonly store: Store;
  /** Euros: the tax contained in the total. */
  readonly taxTotal: number;
  /** Euros: the amount paid, tax included. */
  readonly total: number;
  /** ISO 8601 date and time, with or without a zone designator. */
  readonly timestamp: string;
  readonly saleInvoice: SaleInvoice | null;
}

/** The sales of one answer of the sales request; the application never asks for further pages. */
export interface SalesPage {
  readonly sales: readonly Sale[];
}

export interface StoreList {
  readonly stores: readonly Store[];
}

/** The invoice's status codes: exact, case-sensitive two-letter texts. */
export const InvoiceStatus = {
  processing: 'NE',
  paid: 'PA',
  pending: 'PE',
  unpaid: 'UN',
} as const;
export type InvoiceStatusCode = (typeof InvoiceStatus)[keyof typeof InvoiceStatus];
export type InvoiceStatusKind = keyof typeof InvoiceStatus | 'unknown';

/** What a status code means; anything else, absent or written in lower case, is not recognised. */
export function invoiceStatusKind(code: string | null | undefined): InvoiceStatusKind {
  for (const [kind, wire] of Object.entries(InvoiceStatus) as [keyof typeof InvoiceStatus, string][]) {
    if (code === wire) return kind;
  }
  return 'unknown';
}

export interface PaymentStatus {
  readonly invoiceStatus: string | null;
  /** Describes the card charged; shown masked. */
  readonly paymentMethodDescription: string | null;
  readonly paymentMethodBrand: string | null;
  readonly paymentMethodExternalId: string | null;
  readonly paymentAttemptResult: string | null;
}

const PaymentStatusSchema = v.object({
  invoiceStatus: nullableText,
  paymentMethodDescription: nullableText,
  paymentMethodBrand: nullableText,
  paymentMethodExternalId: nullableText,
  paymentAttemptResult: nullableText,
});

export function decodeStore(json: unknown): Store {
  return storeOf(json);
}

export function decodeSale(json: unknown): Sale {
  return saleOf(json);
}

/** Fails when `content` is missing or any sale in it does not decode. */
export function decodeSalesPage(json: unknown): SalesPage {
  return Object.freeze({ sales: salesOf(json) });
}

/** The answer is a JSON array of shops. */
export function decodeStoreList(json: unknown): StoreList {
  return Object.freeze({ stores: storesOf(json) });
}

export function decodePaymentStatus(json: unknown): PaymentStatus {
  return Object.freeze(v.parse(PaymentStatusSchema, json));
}

export function salesPage(sales: readonly Sale[]): SalesPage {
  return Object.freeze({ sales: Object.freeze([...sales]) });
}

export function storeList(stores: readonly Store[]): StoreList {
  return Object.freeze({ stores: Object.freeze([...stores]) });
}

/** The first variant's picture, when the product has variants and the first one has an image. */
export function productPicture(product: Product): ImageFile | null {
  return product.productVariants[0]?.image ?? null;
}

// Encoded forms keep the wire keys in the record's order (for logs and fixtures, never sent).

export function encodeStore(s: Store): Record<string, unknown> {
  return { id: s.id, name: s.name, phoneNumber: s.phoneNumber, address: s.address, domain: s.domain };
}

export function encodeProduct(p: Product): Record<string, unknown> {
  return {
    id: p.id,
    name: p.name,
    productVariants: p.productVariants.map((variant) => ({ id: variant.id, image: variant.image })),
  };
}

export function encodeSaleItem(item: SaleItem): Record<string, unknown> {
  return { id: item.id, product: encodeProduct(item.product), quantity: item.quantity, total: item.total };
}

export function encodeSaleInvoice(invoice: SaleInvoice): Record<string, unknown> {
  return { invoiceDocument: invoice.invoiceDocumentUrl };
}

export function encodeSale(s: Sale): Record<string, unknown> {
  return {
    id: s.id,
    saleItems: s.saleItems.map(encodeSaleItem),
    store: encodeStore(s.store),
    taxTotal: s.taxTotal,
    total: s.total,
    timestamp: s.timestamp,
    saleInvoice: s.saleInvoice ? encodeSaleInvoice(s.saleInvoice) : null,
  };
}

export function encodePaymentStatus(p: PaymentStatus): Record<string, unknown> {
  return {
    invoiceStatus: p.invoiceStatus,
    paymentMethodDescription: p.paymentMethodDescription,
    paymentMethodBrand: p.paymentMethodBrand,
    paymentMethodExternalId: p.paymentMethodExternalId,
    paymentAttemptResult: p.paymentAttemptResult,
  };
}
