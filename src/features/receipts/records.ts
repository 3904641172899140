import * as v from 'valibot';
import {
  type Address,
  AddressSchema,
  type Domain,
  DomainSchema,
  type ImageFile,
  ImageFileSchema,
} from '../account';

// Purchases as the API service describes them: the sale with its lines, products and shop, the
// issued invoice, the payment status, and the list of shops. Records are frozen plain objects
// with the wire keys as field names; decoding fails, and with it the whole answer, on a missing
// or mistyped required key. Amounts and quantities accept any JSON number: JSON cannot tell
// 10 from 10.0 once parsed, and refusing a whole list over how a number was written helps nobody.

const integer = v.pipe(v.number(), v.integer());
const decimal = v.pipe(v.number(), v.finite());
/** Absent and null both read as null. */
const nullableText = v.optional(v.nullable(v.string()), null);

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export interface Store {
  readonly id: number;
  readonly name: string;
  readonly phoneNumber: string | null;
  readonly address: Address;
  readonly domain: Domain;
}

const StoreSchema = v.object({
  id: integer,
  name: v.string(),
  phoneNumber: nullableText,
  address: AddressSchema,
  domain: DomainSchema,
});

export interface ProductVariant {
  readonly id: number;
  readonly image: ImageFile | null;
}

const ProductVariantSchema = v.object({
  id: integer,
  image: v.optional(v.nullable(ImageFileSchema), null),
});

export interface Product {
  readonly id: number;
  readonly name: string;
  /** May be empty. */
  readonly productVariants: readonly ProductVariant[];
}

const ProductSchema = v.object({
  id: integer,
  name: v.string(),
  productVariants: v.array(ProductVariantSchema),
});

/** One line of a sale. */
export interface SaleItem {
  readonly id: number;
  readonly product: Product;
  /** May be fractional (weighed goods). */
  readonly quantity: number;
  /** Euros. */
  readonly total: number;
}

const SaleItemSchema = v.object({
  id: integer,
  product: ProductSchema,
  quantity: decimal,
  total: decimal,
});

/** The issued invoice: the address of its document, when one has been issued. */
export interface SaleInvoice {
  readonly invoiceDocumentUrl: string | null;
}

const InvoiceDocumentEntrySchema = v.object({
  document: v.optional(v.nullable(v.object({ url: v.optional(v.nullable(v.string()), null) })), null),
});

const SaleInvoiceSchema = v.pipe(
  v.object({
    invoiceDocument: v.optional(v.nullable(v.array(InvoiceDocumentEntrySchema)), null),
  }),
  v.transform(
    (o): SaleInvoice => ({
      // The first element that has a document with an address; elements without one are skipped.
      invoiceDocumentUrl:
        (o.invoiceDocument ?? []).find((e) => e.document?.url != null)?.document?.url ?? null,
    }),
  ),
);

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

const SaleSchema = v.object({
  id: integer,
  saleItems: v.array(SaleItemSchema),
  store: StoreSchema,
  taxTotal: decimal,
  total: decimal,
  timestamp: v.string(),
  saleInvoice: v.optional(v.nullable(SaleInvoiceSchema), null),
});

/** The sales of one answer of the sales request; the application never asks for further pages. */
export interface SalesPage {
  readonly sales: readonly Sale[];
}

const SalesPageSchema = v.object({ content: v.array(SaleSchema) });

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
  return deepFreeze(v.parse(StoreSchema, json));
}

export function decodeSale(json: unknown): Sale {
  return deepFreeze(v.parse(SaleSchema, json));
}

/** Fails when `content` is missing or any sale in it does not decode. */
export function decodeSalesPage(json: unknown): SalesPage {
  return deepFreeze({ sales: v.parse(SalesPageSchema, json).content });
}

/** The answer is a JSON array of shops. */
export function decodeStoreList(json: unknown): StoreList {
  return deepFreeze({ stores: v.parse(v.array(StoreSchema), json) });
}

export function decodePaymentStatus(json: unknown): PaymentStatus {
  return deepFreeze(v.parse(PaymentStatusSchema, json));
}

export function salesPage(sales: readonly Sale[]): SalesPage {
  return deepFreeze({ sales: [...sales] });
}

export function storeList(stores: readonly Store[]): StoreList {
  return deepFreeze({ stores: [...stores] });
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
