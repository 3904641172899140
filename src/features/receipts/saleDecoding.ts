import type { Address, Domain, ImageFile } from '../account';
import type { Product, ProductVariant, Sale, SaleInvoice, SaleItem, Store } from './records';

// Hand-written decoders for the sales answer, which can hold a thousand sales: they check
// exactly what the records require (a missing or mistyped required key fails, optional keys may
// be absent or null) and build each frozen record in one pass. The path of an offending key is
// put together only when decoding fails, so a good answer costs no strings.

/** A sales answer that does not match the records; `path` names the offending key. */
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

function within<T>(where: string | number, decode: () => T): T {
  try {
    return decode();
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
  return value === undefined || value === null ? null : within(key, () => imageFile(value));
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
    address: within('address', () => address(o.address)),
    domain: within('domain', () => domain(o.domain)),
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
    product: within('product', () => product(o.product)),
    quantity: decimal(o, 'quantity'),
    total: decimal(o, 'total'),
  });
}

interface InvoiceEntry {
  readonly url: string | null;
}

/** An entry without document counts as one without address. */
function invoiceEntry(value: unknown): InvoiceEntry {
  const document = object(value).document;
  if (document === undefined || document === null) return { url: null };
  return { url: within('document', () => optionalText(object(document), 'url')) };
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
    store: within('store', () => storeOf(o.store)),
    taxTotal: decimal(o, 'taxTotal'),
    total: decimal(o, 'total'),
    timestamp: text(o, 'timestamp'),
    saleInvoice: within('saleInvoice', () => saleInvoice(o.saleInvoice)),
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
