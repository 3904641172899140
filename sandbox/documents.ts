import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';
import { productById, productPictureSvg, storeById } from './api/catalogue';
import { findSaleByInvoiceToken, type SaleRecord } from './api/sales';
import { notFound, refuse } from './errors';
import { STORE_LIST_BANNER_PATH } from './firebase';
import { pathOf } from './http';
import { stallAnswersOf } from './stalls';
import type { SandboxState } from './state';

// Documents the app downloads: the invoice PDF of each sale, the product pictures, and the cloud
// storage stand-in holding the privacy policy. PDFs are generated with real content, so a person
// trying the app sees a real document.

const A4 = { width: 595.28, height: 841.89 } as const;
const MARGIN = 56;
const ORANGE = rgb(0xf6 / 255, 0x84 / 255, 0x29 / 255);
const INK = rgb(0.13, 0.13, 0.13);
const GREY = rgb(0.45, 0.47, 0.5);

const euro = (amount: number) =>
  `€${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/** Writes lines top-down, starting a new page when the current one is full. */
class PageWriter {
  private page: PDFPage;
  private y: number;

  constructor(
    private readonly pdf: PDFDocument,
    private readonly fonts: Fonts,
  ) {
    this.page = pdf.addPage([A4.width, A4.height]);
    this.y = A4.height - MARGIN;
  }

  space(points: number): void {
    this.y -= points;
  }

  ensure(points: number): void {
    if (this.y - points < MARGIN) this.newPage();
  }

  newPage(): void {
    this.page = this.pdf.addPage([A4.width, A4.height]);
    this.y = A4.height - MARGIN;
  }

  text(
    value: string,
    options: { x?: number; size?: number; bold?: boolean; color?: typeof INK; right?: number } = {},
  ) {
    const size = options.size ?? 10;
    const font = options.bold ? this.fonts.bold : this.fonts.regular;
    this.ensure(size * 1.6);
    const x =
      options.right !== undefined
        ? options.right - font.widthOfTextAtSize(value, size)
        : (options.x ?? MARGIN);
    this.page.drawText(value, { x, y: this.y - size, size, font, color: options.color ?? INK });
  }

  line(size = 10): void {
    this.y -= size * 1.6;
  }

  rule(color = GREY): void {
    this.ensure(8);
    this.page.drawLine({
      start: { x: MARGIN, y: this.y - 4 },
      end: { x: A4.width - MARGIN, y: this.y - 4 },
      thickness: 0.6,
      color,
    });
    this.y -= 10;
  }

  paragraph(value: string, size = 10): void {
    const width = A4.width - 2 * MARGIN;
    let line = '';
    for (const word of value.split(/\s+/)) {
      const candidate = line ? `${line} ${word}` : word;
      if (this.fonts.regular.widthOfTextAtSize(candidate, size) > width && line) {
        this.text(line, { size });
        this.line(size);
        line = word;
      } else {
        line = candidate;
      }
    }
    if (line) {
      this.text(line, { size });
      this.line(size);
    }
  }
}

async function newDocument(title: string): Promise<{ pdf: PDFDocument; writer: PageWriter }> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(title);
  pdf.setAuthor('Morvik');
  pdf.setProducer('Morvik sandbox');
  // Fixed dates keep the bytes of a document the same every time it is generated.
  pdf.setCreationDate(new Date(Date.UTC(2024, 0, 1)));
  pdf.setModificationDate(new Date(Date.UTC(2024, 0, 1)));
  const fonts = {
    regular: await pdf.embedFont(StandardFonts.Helvetica),
    bold: await pdf.embedFont(StandardFonts.HelveticaBold),
  };
  return { pdf, writer: new PageWriter(pdf, fonts) };
}

/** The invoice of one sale: shop, date, one row per line, subtotal, VAT and total. */
export async function invoicePdf(sale: SaleRecord): Promise<Uint8Array> {
  const store = storeById(sale.storeId);
  const { pdf, writer } = await newDocument(`Invoice ${sale.id}`);
  const right = A4.width - MARGIN;
  writer.text('MORVIK', { size: 22, bold: true, color: ORANGE });
  writer.text(`Invoice no. ${sale.id}`, { size: 12, bold: true, right });
  writer.line(22);
  writer.text(sale.timestamp, { size: 10, color: GREY, right });
  writer.line();
  if (store) {
    writer.text(store.name, { bold: true });
    writer.line();
    writer.text(store.address.address);
    writer.line();
    writer.text(`${store.address.postalCode ?? ''} ${store.address.city ?? ''}`.trim());
    writer.line();
  }
  writer.space(16);
  const columns = { qty: MARGIN + 300, price: MARGIN + 390, total: right };
  writer.text('Description', { bold: true });
  writer.text('Qty', { bold: true, x: columns.qty });
  writer.text('Unit price', { bold: true, x: columns.price });
  writer.text('Amount', { bold: true, right: columns.total });
  writer.line();
  writer.rule();
  for (const line of sale.lines) {
    const product = productById(line.productId);
    writer.text(product?.name ?? `Product ${line.productId}`);
    writer.text(product?.weighed ? `${line.quantity.toFixed(3)} kg` : String(line.quantity), {
      x: columns.qty,
    });
    writer.text(product ? `${euro(product.unitPrice)}${product.weighed ? '/kg' : ''}` : '', {
      x: columns.price,
    });
    writer.text(euro(line.total), { right: columns.total });
    writer.line();
  }
  writer.rule();
  const totals: [string, string, boolean][] = [
    ['Subtotal', euro(Math.round((sale.total - sale.taxTotal) * 100) / 100), false],
    ['VAT', euro(sale.taxTotal), false],
    ['Total', euro(sale.total), true],
  ];
  for (const [label, amount, bold] of totals) {
    writer.text(label, { x: columns.price, bold });
    writer.text(amount, { right: columns.total, bold });
    writer.line();
  }
  writer.space(24);
  writer.paragraph('Paid by card at the gate on leaving the shop. Thank you for shopping at Morvik.', 9);
  return pdf.save();
}

const privacyParagraphs = [
  'This policy explains which personal data the Morvik app processes, why, and the rights you have over it.',
  'Account data. To sign you in we keep your mobile phone number, your name and your e-mail address. They are used to identify you at the shop gate, to send you receipts and to answer your support requests.',
  'Purchases. When you leave a shop, the products you took are charged on your default card. We keep each sale, its invoice and the payment status for as long as the tax law requires.',
  'Payment cards. Card numbers are held by our payment providers; the app and our servers only see the brand, the last four digits and the expiry date.',
  'Analytics and crash reports. The app reports which screens are used and technical failures. These reports never contain your phone number, e-mail address, codes or payment details.',
  'Your rights. You can see and correct your data in the app, download your invoices, and delete your account at any time from the account menu. For any other request, write to our support team.',
];

/** The operator's privacy policy, two pages long. */
export async function privacyPolicyPdf(): Promise<Uint8Array> {
  const { pdf, writer } = await newDocument('Privacy policy');
  writer.text('MORVIK', { size: 22, bold: true, color: ORANGE });
  writer.line(22);
  writer.text('Privacy policy', { size: 16, bold: true });
  writer.line(16);
  writer.space(8);
  for (const paragraph of privacyParagraphs.slice(0, 3)) {
    writer.paragraph(paragraph, 11);
    writer.space(8);
  }
  writer.newPage();
  for (const paragraph of privacyParagraphs.slice(3)) {
    writer.paragraph(paragraph, 11);
    writer.space(8);
  }
  return pdf.save();
}

const repositoryRoot = resolve(import.meta.dirname, '..');

/** The default bucket of the sandbox build configuration, without "gs://". */
function sandboxBucket(): string {
  const config = JSON.parse(readFileSync(join(repositoryRoot, 'config', 'sandbox.json'), 'utf8')) as {
    firebase: { storageBucket: string };
  };
  return config.firebase.storageBucket.replace(/^gs:\/\//, '');
}

interface StoredObject {
  contentType: string;
  token: string;
  bytes: () => Promise<Uint8Array>;
}

/** The objects of the storage stand-in, by path inside the bucket. */
const storedObjects: Record<string, StoredObject> = {
  'documents/zub-privacy-police.pdf': {
    contentType: 'application/pdf',
    token: 'b7d3c1e0-privacy-0001',
    bytes: privacyPolicyPdf,
  },
  [STORE_LIST_BANNER_PATH]: {
    contentType: 'image/svg+xml',
    token: '5e1f0a2c-banner-0001',
    bytes: async () => readFileSync(join(import.meta.dirname, 'assets', 'store-list-banner.svg')),
  },
};

export interface StorageRecord {
  /** When set, every storage request answers with this status. */
  failureStatus: number | null;
}

declare module './state' {
  interface SandboxData {
    storage?: StorageRecord;
  }
}

export function storageOf(state: SandboxState): StorageRecord {
  state.data.storage ??= { failureStatus: null };
  return state.data.storage;
}

const generated = new Map<string, Promise<Uint8Array>>();
function cachedBytes(key: string, make: () => Promise<Uint8Array>): Promise<Uint8Array> {
  let bytes = generated.get(key);
  if (!bytes) {
    bytes = make();
    generated.set(key, bytes);
    bytes.catch(() => generated.delete(key));
  }
  return bytes;
}

/** The customer whose sale an invoice address ("/documents/invoices/<token>.pdf") names. */
function invoiceOwner(state: SandboxState, path: string): number | null {
  const token = /\/invoices\/([^/]+?)(\.pdf)?$/.exec(path)?.[1];
  if (!token) return null;
  for (const [userId, receipts] of Object.entries(state.data.receipts ?? {})) {
    if (receipts.sales.some((sale) => sale.invoiceToken === token)) return Number(userId);
  }
  return null;
}

/** Invoice PDFs and product pictures, under "/documents". */
export function documentRoutes(app: FastifyInstance, state: SandboxState): void {
  // An invoice's download can be held after its headers, for the customer who owns the sale.
  stallAnswersOf(app, 'documents', state, {
    ownerOf: (request) => invoiceOwner(state, pathOf(request)),
    contentType: 'application/pdf',
    firstBytes: '%PDF-1.7\n',
  });
  app.get<{ Params: { token: string } }>('/invoices/:token', async (request, reply) => {
    const token = request.params.token.replace(/\.pdf$/, '');
    const sale = findSaleByInvoiceToken(state, token);
    if (!sale) throw notFound('No such invoice');
    const bytes = await cachedBytes(`invoice:${token}`, () => invoicePdf(sale));
    return reply
      .header('content-type', 'application/pdf')
      .header('cache-control', 'no-store')
      .send(Buffer.from(bytes));
  });

  app.get<{ Params: { picture: string } }>('/products/:picture', async (request, reply) => {
    const match = /^(\d+)-(\d+)\.svg$/.exec(request.params.picture);
    const product = match ? productById(Number(match[1])) : undefined;
    const variant = match ? Number(match[2]) - 1 : -1;
    if (!product?.variants[variant]) throw notFound('No such picture');
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(productPictureSvg(product, variant));
  });
}

/**
 * The cloud storage stand-in, in the service's REST shape: the object's metadata at
 * "/v0/b/{bucket}/o/{path}", its bytes with "?alt=media&token=" and its download token.
 */
export function storageRoutes(app: FastifyInstance, state: SandboxState): void {
  const bucket = sandboxBucket();
  app.get<{ Params: { bucket: string; object: string }; Querystring: { alt?: string; token?: string } }>(
    '/v0/b/:bucket/o/:object',
    async (request, reply) => {
      const { failureStatus } = storageOf(state);
      if (failureStatus !== null)
        throw refuse(failureStatus, 'UNAVAILABLE', 'The storage service is not available');
      const object = request.params.bucket === bucket ? storedObjects[request.params.object] : undefined;
      if (!object) return reply.code(404).send({ error: { code: 404, message: 'Not Found.' } });
      if (request.query.alt === 'media') {
        if (request.query.token !== object.token) {
          return reply.code(403).send({ error: { code: 403, message: 'Permission denied.' } });
        }
        const bytes = await cachedBytes(`storage:${request.params.object}`, object.bytes);
        return reply.header('content-type', object.contentType).send(Buffer.from(bytes));
      }
      const bytes = await cachedBytes(`storage:${request.params.object}`, object.bytes);
      return {
        name: request.params.object,
        bucket,
        contentType: object.contentType,
        size: String(bytes.length),
        downloadTokens: object.token,
      };
    },
  );
}
