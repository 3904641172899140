import type { Address, Domain, ImageFile } from '../../core/records';

// Purchases as the API service describes them: the sale with its lines, products and shop, the
// issued invoice, the payment status, and the list of shops. Records are frozen plain objects
// with the wire keys as field names; decoding fails, and with it the whole answer, on a missing
// or mistyped required key. Every record here is decoded by the one-pass decoders below, which
// the sales answer needs to be read fast.
// Amounts and quantities accept any JSON number: JSON cannot tell 10 from 10.0 once parsed, and
// refusing a whole list over how a number was written helps nobody.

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

/** Every key may be absent or null. */
export function decodePaymentStatus(json: unknown): PaymentStatus {
  const o = object(json);
  return Object.freeze({
    invoiceStatus: optionalText(o, 'invoiceStatus'),
    paymentMethodDescription: optionalText(o, 'paymentMethodDescription'),
    paymentMethodBrand: optionalText(o, 'paymentMethodBrand'),
    paymentMethodExternalId: optionalText(o, 'paymentMethodExternalId'),
    paymentAttemptResult: optionalText(o, 'paymentAttemptResult'),
  });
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

// Hand-written decoders, written for the sales answer, which can hold a thousand sales: they
// check exactly what the records require (a missing or mistyped required key fails, optional keys
// may be absent or null) and build each frozen record in one pass. The path of an offending key is
// put together only when decoding fails, so a good answer costs no strings.

/** An answer that does not match the purchases' records; `path` names the offending key. */
export class SaleDecodingError extends Error {
  override readonly name = 'SaleDecodingError';

  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`Invalid sales answer: "${path}" must be ${expected}`);
  }
}

type Json = Record<string, unknown>;

/**
 * `decode(value)`, a failure's path put under `where`. The decoder and its value are passed
 * rather than a closure: without a closure per nested record a long answer decodes in about a
 * third less time.
 */
function within<T>(where: string | number, value: unknown, decode: (value: unknown) => T): T {
  try {
    return decode(value);
  } catch (error) {
    if (!(error instanceof SaleDecodingError)) throw error;
    const step = typeof where === 'number' ? `[${where}]` : where;
    const path =
      error.path.startsWith('[') || error.path === '' ? `${step}${error.path}` : `${step}.${error.path}`;
    throw new SaleDecodingError(path, error.expected);
  }
}

function object(value: unknown): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new SaleDecodingError('', 'an object');
  return value as Json;
}

function list<T>(o: Json, key: string, decode: (value: unknown) => T): readonly T[] {
  const value = o[key];
  if (!Array.isArray(value)) throw new SaleDecodingError(key, 'an array');
  const out: T[] = new Array(value.length);
  for (let i = 0; i < value.length; i += 1) {
    try {
      out[i] = decode(value[i]);
    } catch (error) {
      if (!(error instanceof SaleDecodingError)) throw error;
      throw new SaleDecodingError(
        `${key}[${i}]${error.path && !error.path.startsWith('[') ? '.' : ''}${error.path}`,
        error.expected,
      );
    }
  }
  return Object.freeze(out);
}

function integer(o: Json, key: string): number {
  const value = o[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new SaleDecodingError(key, 'an integer');
  return value;
}

function decimal(o: Json, key: string): number {
  const value = o[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new SaleDecodingError(key, 'a number');
  return value;
}

function text(o: Json, key: string): string {
  const value = o[key];
  if (typeof value !== 'string') throw new SaleDecodingError(key, 'a text');
  return value;
}

function optionalText(o: Json, key: string): string | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new SaleDecodingError(key, 'a text or null');
  return value;
}

function imageFile(value: unknown): ImageFile {
  const o = object(value);
  return Object.freeze({ id: integer(o, 'id'), url: text(o, 'url'), mimeType: text(o, 'mimeType') });
}

function optionalImage(o: Json, key: string): ImageFile | null {
  const value = o[key];
  return value === undefined || value === null ? null : within(key, value, imageFile);
}

function address(value: unknown): Address {
  const o = object(value);
  return Object.freeze({
    address: text(o, 'address'),
    postalCode: optionalText(o, 'postalCode'),
    city: optionalText(o, 'city'),
    region: optionalText(o, 'region'),
    countryISO2: optionalText(o, 'countryISO2'),
  });
}

function domain(value: unknown): Domain {
  const o = object(value);
  return Object.freeze({
    id: integer(o, 'id'),
    name: text(o, 'name'),
    dnsName: text(o, 'dnsName'),
    logoImage: optionalImage(o, 'logoImage'),
  });
}

export function storeOf(value: unknown): Store {
  const o = object(value);
  return Object.freeze({
    id: integer(o, 'id'),
    name: text(o, 'name'),
    phoneNumber: optionalText(o, 'phoneNumber'),
    address: within('address', o.address, address),
    domain: within('domain', o.domain, domain),
  });
}

function variant(value: unknown): ProductVariant {
  const o = object(value);
  return Object.freeze({ id: integer(o, 'id'), image: optionalImage(o, 'image') });
}

function product(value: unknown): Product {
  const o = object(value);
  return Object.freeze({
    id: integer(o, 'id'),
    name: text(o, 'name'),
    productVariants: list(o, 'productVariants', variant),
  });
}

function saleItem(value: unknown): SaleItem {
  const o = object(value);
  return Object.freeze({
    id: integer(o, 'id'),
    product: within('product', o.product, product),
    quantity: decimal(o, 'quantity'),
    total: decimal(o, 'total'),
  });
}

interface InvoiceEntry {
  readonly url: string | null;
}

function documentUrl(document: unknown): string | null {
  return optionalText(object(document), 'url');
}

/** An entry without document counts as one without address. */
function invoiceEntry(value: unknown): InvoiceEntry {
  const document = object(value).document;
  if (document === undefined || document === null) return { url: null };
  return { url: within('document', document, documentUrl) };
}

/** The first document of the list that has an address; absent or null lists count as empty. */
function saleInvoice(value: unknown): SaleInvoice | null {
  if (value === undefined || value === null) return null;
  const o = object(value);
  const entries =
    o.invoiceDocument === undefined || o.invoiceDocument === null
      ? []
      : list(o, 'invoiceDocument', invoiceEntry);
  return Object.freeze({ invoiceDocumentUrl: entries.find((entry) => entry.url !== null)?.url ?? null });
}

export function saleOf(value: unknown): Sale {
  const o = object(value);
  return Object.freeze({
    id: integer(o, 'id'),
    saleItems: list(o, 'saleItems', saleItem),
    store: within('store', o.store, storeOf),
    taxTotal: decimal(o, 'taxTotal'),
    total: decimal(o, 'total'),
    timestamp: text(o, 'timestamp'),
    saleInvoice: within('saleInvoice', o.saleInvoice, saleInvoice),
  });
}

/** The sales under `content`; fails when it is missing or any sale in it does not decode. */
export function salesOf(value: unknown): readonly Sale[] {
  return list(object(value), 'content', saleOf);
}

/** The shops of an answer that is a JSON array. */
export function storesOf(value: unknown): readonly Store[] {
  return list({ stores: value }, 'stores', storeOf);
}
