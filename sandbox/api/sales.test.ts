// @vitest-environment node

import { PDFDocument } from 'pdf-lib';
import { startSandboxWithShopper } from '../testFixtures';
import type { TestSandbox } from '../testing';
import { onPurchaseRecorded } from './sales';

let sb: TestSandbox;
let token: string;
let userId: number;
const api = (path: string) => `${sb.urls.api}${path}`;
const get = (path: string) => sb.call(api(path), { token });
const salesPath = '/customers/own/sales';
type SaleJson = {
  id: number;
  total: number;
  taxTotal: number;
  saleInvoice?: { invoiceDocument: { document?: { url: string | null } }[] } | null;
  saleItems: { product: { productVariants: { image: { url: string } | null }[] } }[];
};

beforeEach(async () => {
  ({ sb, token, userId } = await startSandboxWithShopper());
});

afterEach(() => sb.stop());

describe('sales', () => {
  it('serves each invoice as a real PDF with the sale’s lines, and the product pictures', async () => {
    const { sale } = await sb.admin<{ sale: SaleJson }>('/purchases', {
      userId,
      lines: Array.from({ length: 40 }, (_, i) => ({ productId: (i % 8) + 1, quantity: 1 })),
    });
    const pdf = await fetch(sale.saleInvoice?.invoiceDocument[0].document?.url ?? '');
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const document = await PDFDocument.load(await pdf.arrayBuffer());
    // Forty lines do not fit one page.
    expect(document.getPageCount()).toBe(2);
    const picture = sale.saleItems[0].product.productVariants[0].image;
    const svg = await fetch(picture?.url ?? '');
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    expect(await svg.text()).toContain('<svg');
    expect((await fetch(`${sb.urls.control}/documents/invoices/unknown.pdf`)).status).toBe(404);
  });

  it('records a purchase priced from the catalogue on top of the list, and tells its listeners', async () => {
    const heard: number[] = [];
    const stop = onPurchaseRecorded((_state, who, sale) => heard.push(who, sale.id));
    const recorded = await sb.admin<{ sale: { id: number; total: number; taxTotal: number } }>('/purchases', {
      userId,
      lines: [
        { productId: 3, quantity: 0.25 },
        { productId: 1, quantity: 2 },
      ],
    });
    stop();
    expect(recorded.sale.total).toBe(2.6);
    expect(recorded.sale.taxTotal).toBeCloseTo(0.8 - 0.8 / 1.04 + 1.8 - 1.8 / 1.1, 2);
    expect(heard).toEqual([userId, recorded.sale.id]);
    const { content } = (await get(salesPath)).body as { content: SaleJson[] };
    expect(content[0].id).toBe(recorded.sale.id);
    await expect(
      sb.admin('/purchases', { userId, lines: [{ productId: 999, quantity: 1 }] }),
    ).rejects.toThrow(/404/);
  });

  it('refuses another customer’s sale, a bad id and a missing token', async () => {
    const { sale } = await sb.admin<{ sale: { id: number } }>('/purchases', { userId });
    const other = await sb.admin<{ accessToken: string }>('/seed-customer', {
      isoCode: 'PT',
      countryCode: '+351',
      phoneNumber: '912345678',
      name: 'Rui',
      email: 'rui@example.com',
      issueTokens: true,
    });
    const theirs = await sb.call(api(`/customers/own/sales/${sale.id}/payment-status`), {
      token: other.accessToken,
    });
    expect(theirs.status).toBe(404);
    expect((await get('/customers/own/sales/1.5/payment-status')).status).toBe(404);
    expect((await sb.call(api(salesPath))).status).toBe(401);
  });

  it.each([
    ['sales', salesPath],
    ['paymentStatus', '/customers/own/sales/SALE/payment-status'],
    ['stores', '/stores'],
  ])('fails %s while switched on, and only the given number of times', async (service, path) => {
    const { sale } = await sb.admin<{ sale: { id: number } }>('/purchases', { userId });
    const target = path.replace('SALE', String(sale.id));
    await sb.admin('/receipts/failures', { userId, service, status: 503, times: 2 });
    expect((await get(target)).status).toBe(503);
    expect((await get(target)).body).toMatchObject({ errorCode: 'GENERIC', status: 503 });
    expect((await get(target)).status).toBe(200);
    await sb.admin('/receipts/failures', { userId, service, status: 500 });
    expect((await get(target)).status).toBe(500);
    await sb.admin('/receipts/failures', { userId, service, status: null });
    expect((await get(target)).status).toBe(200);
  });
});

describe('stores', () => {
  it('lists the shops with the requested fields, one of them a Cabinet', async () => {
    const answer = await get(`/stores?select=${encodeURIComponent('id,name,address{address,city}')}`);
    const stores = answer.body as { name: string; address: Record<string, unknown> }[];
    expect(stores.some((s) => s.name.includes('Cabinet'))).toBe(true);
    expect(Object.keys(stores[0].address)).toEqual(['address', 'city']);
  });
});

describe('cloud storage stand-in', () => {
  const objectUrl = () =>
    `${sb.urls.control}/firebase/storage/v0/b/shopper-sandbox.appspot.com/o/${encodeURIComponent('documents/zub-privacy-police.pdf')}`;

  it('answers the privacy policy’s metadata and serves its two pages with the download token', async () => {
    const metadata = (await sb.call(objectUrl())).body as { downloadTokens: string; contentType: string };
    expect(metadata.contentType).toBe('application/pdf');
    const media = await fetch(`${objectUrl()}?alt=media&token=${metadata.downloadTokens}`);
    expect((await PDFDocument.load(await media.arrayBuffer())).getPageCount()).toBe(2);
    expect((await fetch(`${objectUrl()}?alt=media&token=guess`)).status).toBe(403);
    expect((await sb.call(objectUrl().replace('zub-privacy', 'other'))).status).toBe(404);
    await sb.admin('/storage', { failureStatus: 503 });
    expect((await sb.call(objectUrl())).status).toBe(503);
  });
});
