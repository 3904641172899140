import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { notFound, refuse } from '../errors';
import { domainJson } from '../records';
import type { SandboxState } from '../state';
import { productById, type StoreRecord, sandboxStores, storeById } from './catalogue';
import type { ApiContext } from './context';
import { walletOf } from './paymentMethods';
import { selected } from './users';

// The customer's purchases (sales), their payment status, and the operator's shops.

/**
 * How the sale's invoice appears in the answer: the key left out, null, or a list of documents
 * where "pdf" is the generated invoice, null a document without address and "missing" an
 * element without document.
 */
export type InvoiceSpec = 'absent' | null | ('pdf' | null | 'missing')[];

export interface SaleLineRecord {
  id: number;
  productId: number;
  quantity: number;
  total: number;
}

/** Each key is left out of the answer when it is undefined. */
export interface PaymentStatusRecord {
  invoiceStatus?: string;
  paymentMethodDescription?: string;
  paymentMethodBrand?: string;
  paymentMethodExternalId?: string;
  paymentAttemptResult?: string;
}

export interface SaleRecord {
  id: number;
  storeId: number;
  /** Exactly as answered: with a zone designator, an offset, or none. */
  timestamp: string;
  lines: SaleLineRecord[];
  taxTotal: number;
  total: number;
  invoice: InvoiceSpec;
  /** Names the generated invoice document's address. */
  invoiceToken: string;
  paymentStatus: PaymentStatusRecord;
}

/** The requests a test can make fail, per customer. */
export type ReceiptService = 'sales' | 'paymentStatus' | 'stores';

export interface FailureSwitch {
  status: number;
  /** How many more requests fail; null: every one until switched off. */
  remaining: number | null;
}

export interface ReceiptsRecord {
  /** Newest first. */
  sales: SaleRecord[];
  failures: Partial<Record<ReceiptService, FailureSwitch>>;
}

declare module '../state' {
  interface SandboxData {
    receipts?: Record<string, ReceiptsRecord>;
  }
}

const money = (value: number) => Math.round(value * 100) / 100;

export function receiptsOf(state: SandboxState, userId: number): ReceiptsRecord {
  state.data.receipts ??= {};
  let receipts = state.data.receipts[userId];
  if (!receipts) {
    receipts = { sales: [], failures: {} };
    state.data.receipts[userId] = receipts;
  }
  return receipts;
}

/** Every customer's sale, with its owner, for the document routes. */
export function findSaleByInvoiceToken(state: SandboxState, token: string): SaleRecord | undefined {
  for (const receipts of Object.values(state.data.receipts ?? {})) {
    const sale = receipts.sales.find((s) => s.invoiceToken === token);
    if (sale) return sale;
  }
  return undefined;
}

// Documents and pictures are served on the control port, whose address is known once it listens.
const documentBases = new WeakMap<SandboxState, string>();

export function setDocumentBase(state: SandboxState, base: string): void {
  documentBases.set(state, base.replace(/\/+$/, ''));
}

function documentBase(state: SandboxState): string {
  return documentBases.get(state) ?? 'http://127.0.0.1:4010';
}

export function invoiceDocumentPath(sale: SaleRecord): string {
  return `/documents/invoices/${sale.invoiceToken}.pdf`;
}

function storeJson(state: SandboxState, store: StoreRecord) {
  return {
    id: store.id,
    name: store.name,
    phoneNumber: store.phoneNumber,
    address: { ...store.address },
    domain: domainJson(state),
  };
}

function productJson(state: SandboxState, productId: number) {
  const product = productById(productId);
  if (!product) throw new Error(`No product ${productId}`);
  return {
    id: product.id,
    name: product.name,
    productVariants: product.variants.map((hasImage, index) => {
      const id = product.id * 10 + index + 1;
      return hasImage
        ? {
            id,
            image: {
              id: 1000 + id,
              url: `${documentBase(state)}/documents/products/${product.id}-${index + 1}.svg`,
              mimeType: 'image/svg+xml',
            },
          }
        : { id, image: null };
    }),
  };
}

function saleInvoiceJson(state: SandboxState, sale: SaleRecord) {
  if (sale.invoice === 'absent' || sale.invoice === null) return sale.invoice;
  return {
    invoiceDocument: sale.invoice.map((entry) => {
      if (entry === 'missing') return {};
      if (entry === null) return { document: { url: null } };
      return { document: { url: `${documentBase(state)}${invoiceDocumentPath(sale)}` } };
    }),
  };
}

/** A sale as the service answers it, every field included (the request's select narrows it). */
export function saleJson(state: SandboxState, sale: SaleRecord) {
  const store = storeById(sale.storeId);
  if (!store) throw new Error(`No store ${sale.storeId}`);
  const json: Record<string, unknown> = {
    id: sale.id,
    taxTotal: sale.taxTotal,
    total: sale.total,
    timestamp: sale.timestamp,
    saleItems: sale.lines.map((line) => ({
      id: line.id,
      quantity: line.quantity,
      total: line.total,
      product: productJson(state, line.productId),
    })),
    store: storeJson(state, store),
  };
  const invoice = saleInvoiceJson(state, sale);
  if (invoice !== 'absent') json.saleInvoice = invoice;
  return json;
}

export interface PurchaseSpec {
  storeId?: number;
  /** Default: one bottle of water. */
  lines?: { productId: number; quantity: number }[];
  /** Default: now, in UTC with "Z". */
  timestamp?: string;
  /** Default: the generated invoice. */
  invoice?: InvoiceSpec;
  /** Default: paid with the customer's default card. */
  paymentStatus?: PaymentStatusRecord;
}

/** Paid with the customer's default card (or a sandbox Visa when there is none). */
function paidWithDefaultCard(state: SandboxState, userId: number): PaymentStatusRecord {
  const card = walletOf(state, userId).cards.find((c) => c.isDefault);
  return {
    invoiceStatus: 'PA',
    paymentMethodDescription: `**** **** **** ${card?.last4 ?? '4242'}`,
    paymentMethodBrand: card?.brand ?? 'visa',
    paymentMethodExternalId: card?.externalId ?? 'pm_sandbox_default',
    paymentAttemptResult: 'SUCCEEDED',
  };
}

type PurchaseListener = (state: SandboxState, userId: number, sale: SaleRecord) => void;
const purchaseListeners = new Set<PurchaseListener>();

/** Called after every recorded purchase (a push about the receipt hooks in here). */
export function onPurchaseRecorded(listener: PurchaseListener): () => void {
  purchaseListeners.add(listener);
  return () => purchaseListeners.delete(listener);
}

/**
 * Records one purchase for a customer: the lines are priced from the catalogue (VAT included,
 * the tax worked out per line), the sale goes first in the customer's list, and the listeners
 * learn about it. Throws a 404 refusal for an unknown shop or product.
 */
export function recordPurchase(state: SandboxState, userId: number, spec: PurchaseSpec = {}): SaleRecord {
  const storeId = spec.storeId ?? sandboxStores[0].id;
  if (!storeById(storeId)) throw notFound(`No store ${storeId}`);
  const wanted = spec.lines ?? [{ productId: 1, quantity: 1 }];
  let tax = 0;
  const lines = wanted.map((line) => {
    const product = productById(line.productId);
    if (!product) throw notFound(`No product ${line.productId}`);
    const total = money(product.unitPrice * line.quantity);
    tax += total - total / (1 + product.vatRate);
    return { id: state.nextId(), productId: product.id, quantity: line.quantity, total };
  });
  const total = money(lines.reduce((sum, line) => sum + line.total, 0));
  const sale: SaleRecord = {
    id: state.nextId(),
    storeId,
    timestamp: spec.timestamp ?? new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
    lines,
    taxTotal: money(tax),
    total,
    invoice: spec.invoice === undefined ? ['pdf'] : spec.invoice,
    invoiceToken: randomBytes(12).toString('base64url'),
    paymentStatus: spec.paymentStatus ?? paidWithDefaultCard(state, userId),
  };
  receiptsOf(state, userId).sales.unshift(sale);
  state.save();
  for (const listener of [...purchaseListeners]) listener(state, userId, sale);
  return sale;
}

const daysAgo = (days: number, hour: number, minute: number) => {
  const at = new Date();
  at.setUTCDate(at.getUTCDate() - days);
  at.setUTCHours(hour, minute, 0, 0);
  return at;
};
const utc = (at: Date) => at.toISOString().replace(/\.\d{3}Z$/, 'Z');
/** The same instant written with a +01:00 offset. */
const withOffset = (at: Date) => `${new Date(at.getTime() + 3_600_000).toISOString().slice(0, 19)}+01:00`;
/** Local shop time, no zone designator. */
const zoneless = (at: Date) => at.toISOString().slice(0, 19);

/**
 * A purchase history that shows every case the app must handle, newest first: a paid sale with
 * a weighed line and its invoice; no invoice at all; an empty invoice list; invoice entries
 * without document or address; a product without variants and one whose first variant has no
 * picture; a shop without phone number; each invoice status, an unknown one and a lower-case
 * one; timestamps in UTC, with an offset and without zone.
 */
export function recordExamplePurchases(state: SandboxState, userId: number): SaleRecord[] {
  receiptsOf(state, userId).sales = [];
  const card = paidWithDefaultCard(state, userId);
  const examples: PurchaseSpec[] = [
    {
      // €12.30 for 3 items, a weighed 0.250 kg line among them.
      storeId: 1,
      timestamp: utc(daysAgo(1, 14, 7)),
      lines: [
        { productId: 2, quantity: 1 },
        { productId: 3, quantity: 0.25 },
        { productId: 5, quantity: 2 },
      ],
      paymentStatus: card,
    },
    {
      storeId: 2,
      timestamp: withOffset(daysAgo(3, 9, 30)),
      lines: [
        { productId: 4, quantity: 1 },
        { productId: 8, quantity: 2 },
      ],
      invoice: 'absent',
      paymentStatus: { ...card, invoiceStatus: 'UN', paymentAttemptResult: 'FAILED' },
    },
    {
      storeId: 1,
      timestamp: utc(daysAgo(6, 18, 45)),
      lines: [{ productId: 6, quantity: 0.4 }],
      invoice: [],
      paymentStatus: { ...card, invoiceStatus: 'PE' },
    },
    {
      storeId: 3,
      timestamp: zoneless(daysAgo(10, 12, 0)),
      lines: [
        { productId: 7, quantity: 2 },
        { productId: 1, quantity: 1 },
      ],
      invoice: ['missing', null],
      paymentStatus: { ...card, invoiceStatus: 'NE' },
    },
    {
      storeId: 1,
      timestamp: utc(daysAgo(15, 8, 5)),
      lines: [{ productId: 1, quantity: 1 }],
      paymentStatus: { ...card, invoiceStatus: 'XX' },
    },
    {
      storeId: 3,
      timestamp: utc(daysAgo(21, 20, 15)),
      lines: [{ productId: 5, quantity: 3 }],
      invoice: null,
      paymentStatus: { invoiceStatus: 'pa' },
    },
  ];
  // Recorded oldest first, so that each goes on top of the older ones.
  for (const spec of [...examples].reverse()) recordPurchase(state, userId, spec);
  return receiptsOf(state, userId).sales;
}

/** Throws the switched-on failure of the service, counting it down. */
function failIfSwitched(state: SandboxState, userId: number, service: ReceiptService): void {
  const receipts = receiptsOf(state, userId);
  const failure = receipts.failures[service];
  if (!failure) return;
  if (failure.remaining !== null) {
    failure.remaining -= 1;
    if (failure.remaining <= 0) delete receipts.failures[service];
    state.save();
  }
  throw refuse(failure.status, 'GENERIC', `The ${service} service is not available`);
}

export function paymentStatusJson(status: PaymentStatusRecord): Record<string, string> {
  const json: Record<string, string> = {};
  for (const [key, value] of Object.entries(status)) if (value !== undefined) json[key] = value;
  return json;
}

/** "/customers/own/sales", the payment status of one sale, and "/stores". */
export function salesRoutes(app: FastifyInstance, { state, userOf }: ApiContext): void {
  app.get('/customers/own/sales', async (request) => {
    const userId = userOf(request).id;
    failIfSwitched(state, userId, 'sales');
    const sales = receiptsOf(state, userId).sales.map((sale) => saleJson(state, sale));
    // One page holds everything: the app asks for no further pages.
    const content = selected(request, sales);
    return { content, totalElements: sales.length, totalPages: 1, number: 0, size: sales.length };
  });

  app.get<{ Params: { saleId: string } }>('/customers/own/sales/:saleId/payment-status', async (request) => {
    const userId = userOf(request).id;
    if (!/^\d+$/.test(request.params.saleId)) throw notFound('No such sale');
    failIfSwitched(state, userId, 'paymentStatus');
    const sale = receiptsOf(state, userId).sales.find((s) => s.id === Number(request.params.saleId));
    if (!sale) throw notFound('No such sale');
    return paymentStatusJson(sale.paymentStatus);
  });

  app.get('/stores', async (request) => {
    failIfSwitched(state, userOf(request).id, 'stores');
    return selected(
      request,
      sandboxStores.map((store) => storeJson(state, store)),
    );
  });
}
