// @vitest-environment node

import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { SandboxCloudStorage } from '../../platform/web/cloudStorage';
import { decodePaymentStatus, decodeSalesPage, decodeStoreList } from './records';
import { salesSelect, storesSelect } from './repositories';

// The sandbox's purchases, shops and storage, read the way the app reads them.

let sb: TestSandbox;
let token: string;
let userId: number;
/**
 * Reads `token` when called, not when defined, so it works inside a test once `beforeEach` has
 * signed the customer in.
 */
const get = (path: string) => sb.call(`${sb.urls.api}${path}`, { token });

beforeEach(async () => {
  sb = await startTestSandbox();
  // Seeds one customer and asks for tokens in the same call. The token signs the reads in `get`,
  // and the id tells the admin call which customer receives the example sales.
  const seeded = await sb.admin<{ user: { id: number }; accessToken: string }>('/seed-customer', {
    isoCode: 'IT',
    countryCode: '+39',
    phoneNumber: '3331234567',
    name: 'Ada',
    email: 'ada@example.com',
    issueTokens: true,
  });
  token = seeded.accessToken;
  userId = seeded.user.id;
});

afterEach(() => sb.stop());

describe('the sandbox as the app reads it', () => {
  it('answers the example history, newest first, with every case the app must handle', async () => {
    await sb.admin('/sales/examples', { userId });
    const answer = await get(`/customers/own/sales?select=${encodeURIComponent(salesSelect)}`);
    const { sales } = decodeSalesPage(answer.body);
    expect(sales).toHaveLength(6);
    // A timestamp of 19 characters, such as 2024-01-31T10:20:30, carries no zone, and `Date.parse`
    // would read it in the zone of the machine. The added Z fixes it to UTC, so the order checked
    // below does not depend on where the test runs.
    const instants = sales.map((s) =>
      Date.parse(s.timestamp.length === 19 ? `${s.timestamp}Z` : s.timestamp),
    );
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...instants].sort((a, b) => b - a)).toEqual(instants);

    const [paid, noInvoice, emptyList, noDocument] = sales;
    expect(paid.total).toBe(12.3);
    expect(paid.saleItems.map((i) => i.quantity)).toEqual([1, 0.25, 2]);
    expect(paid.store.name).toContain('Cabinet');
    expect(paid.saleInvoice?.invoiceDocumentUrl).toMatch(/^http:.*\/documents\/invoices\/.+\.pdf$/);
    // Looks at the raw answer: the decoder turns both an absent and a null `saleInvoice` into
    // null, so the decoded sale could not show that the key is absent.
    expect((answer.body as { content: object[] }).content[1]).not.toHaveProperty('saleInvoice');
    expect(noInvoice.store.phoneNumber).toBeNull();
    expect(noInvoice.timestamp).toMatch(/\+01:00$/);
    expect(noInvoice.saleItems.some((i) => i.product.productVariants.length === 0)).toBe(true);
    // `toBeNull` rejects undefined, so this also proves that the invoice record exists and merely
    // has no address. A sale without an invoice would give undefined here.
    expect(emptyList.saleInvoice?.invoiceDocumentUrl).toBeNull();
    expect(noDocument.saleInvoice?.invoiceDocumentUrl).toBeNull();
    expect(noDocument.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // A product without variants yields undefined, which does not count. Some item must have a
    // first variant whose image is null.
    expect(sales.flatMap((s) => s.saleItems).some((i) => i.product.productVariants[0]?.image === null)).toBe(
      true,
    );

    const statuses: (string | null)[] = [];
    // Asked one after another, so the codes line up with the order of the sales. The last one, in
    // lower case, must arrive unchanged.
    for (const sale of sales) {
      statuses.push(
        decodePaymentStatus((await get(`/customers/own/sales/${sale.id}/payment-status`)).body).invoiceStatus,
      );
    }
    expect(statuses).toEqual(['PA', 'UN', 'PE', 'NE', 'XX', 'pa']);
  });

  it('lists the shops without country, one of them a Cabinet and one without phone', async () => {
    const { stores } = decodeStoreList(
      (await get(`/stores?select=${encodeURIComponent(storesSelect)}`)).body,
    );
    expect(stores.some((s) => s.name.includes('Cabinet'))).toBe(true);
    expect(stores.some((s) => s.phoneNumber === null)).toBe(true);
    expect(stores.every((s) => s.address.countryISO2 === null)).toBe(true);
  });

  describe('storage', () => {
    const bucket = 'shopper-sandbox.appspot.com';
    // The default base is worked out on each call, after `beforeEach` has assigned `sb`. Evaluated
    // once, while the tests are being collected, it would find no sandbox.
    const storage = (configured: string, base = `${sb.urls.control}/firebase`) =>
      new SandboxCloudStorage(base, configured);

    it('resolves the privacy policy to an address that serves the PDF', async () => {
      const url = await storage(`gs://${bucket}`).downloadUrl('documents/zub-privacy-police.pdf');
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    });

    // The first column only names the case. The last is matched as a part of the error's message,
    // so a fragment is enough.
    it.each([
      ['a missing object', bucket, 'documents/none.pdf', "Object 'documents/none.pdf' does not exist."],
      ['another bucket', 'other.appspot.com', 'documents/zub-privacy-police.pdf', 'does not exist'],
      ['no bucket configured', '', 'documents/zub-privacy-police.pdf', 'No default bucket found'],
    ])('fails with the service’s text for %s', async (_case, configured, path, message) => {
      await expect(storage(configured).downloadUrl(path)).rejects.toThrow(message);
    });

    it('fails when the service refuses or cannot be reached', async () => {
      await sb.admin('/storage', { failureStatus: 503 });
      await expect(storage(bucket).downloadUrl('documents/zub-privacy-police.pdf')).rejects.toThrow(
        'status 503',
      );
      // The base now points at a loopback port instead of the sandbox, so the failure is one of
      // connection and is recognised by its code rather than by an HTTP status.
      await expect(storage(bucket, 'http://127.0.0.1:9/firebase').downloadUrl('x.pdf')).rejects.toMatchObject(
        {
          code: 'unavailable',
        },
      );
    });
  });
});
