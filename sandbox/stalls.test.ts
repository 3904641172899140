// @vitest-environment node

import { startSandboxWithShopper } from './testFixtures';
import type { TestSandbox } from './testing';

let sb: TestSandbox;
let token: string;
let userId: number;

beforeEach(async () => {
  ({ sb, token, userId } = await startSandboxWithShopper());
});

afterEach(() => sb.stop());

const gateToken = () =>
  fetch(`${sb.urls.api}/gate-token`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });

/** The body's text, or "stalled" when it does not end within the time. */
async function bodyWithin(response: Response, ms: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve('stalled'), ms);
  });
  try {
    return await Promise.race([response.text(), stalled]);
  } finally {
    clearTimeout(timer);
  }
}

describe('stalled answers', () => {
  it('send the headers of a JSON answer and hold the body, as many times as asked, then answer again', async () => {
    await sb.admin('/stalls', {
      userId,
      stalls: [{ service: 'api', method: 'POST', path: '/gate-token', times: 2 }],
    });
    for (let i = 0; i < 2; i += 1) {
      const stalled = await gateToken();
      expect(stalled.status).toBe(200);
      expect(stalled.headers.get('content-type')).toBe('application/json');
      expect(await bodyWithin(stalled, 300)).toBe('stalled');
    }
    const answered = await gateToken();
    // The shopper has no card: the service's own refusal, complete.
    expect(answered.status).toBe(402);
    expect(JSON.parse(await answered.text())).toMatchObject({ path: '/gate-token' });
    expect(await sb.admin('/stalls')).toEqual({ stalls: [] });
  });

  it("stall an invoice's download for the owner of its sale, as a PDF that never ends", async () => {
    const { sales } = await sb.admin<{
      sales: { saleInvoice?: { invoiceDocument: { document: { url: string } }[] } }[];
    }>('/sales/examples', { userId });
    const address = new URL(sales[0].saleInvoice?.invoiceDocument[0].document.url ?? '');
    const url = `${sb.urls.control}${address.pathname}`;
    await sb.admin('/stalls', {
      userId,
      stalls: [
        { service: 'documents', method: 'GET', path: address.pathname.replace('/documents', ''), times: 1 },
      ],
    });
    const stalled = await fetch(url);
    expect(stalled.status).toBe(200);
    expect(stalled.headers.get('content-type')).toBe('application/pdf');
    expect(await bodyWithin(stalled, 300)).toBe('stalled');
    const whole = await fetch(url);
    expect((await whole.text()).startsWith('%PDF-')).toBe(true);
  });

  it("stall only the named customer's requests", async () => {
    await sb.admin('/stalls', {
      userId: userId + 1,
      stalls: [{ service: 'api', method: 'POST', path: '/gate-token' }],
    });
    // A complete answer: its body ends (a held one would keep the test waiting until it fails).
    expect(JSON.parse(await (await gateToken()).text())).toMatchObject({ path: '/gate-token' });
  });

  it('stall a sign-in by the phone number in its body', async () => {
    await sb.admin('/stalls', { userId, stalls: [{ service: 'auth', method: 'POST', path: '/sms-login' }] });
    const signIn = await fetch(`${sb.urls.auth}/sms-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        isoCode: 'IT',
        countryCode: '+39',
        phoneNumber: '3331234567',
        oneTimePassword: '1',
      }),
    });
    expect(signIn.status).toBe(200);
    expect(await bodyWithin(signIn, 200)).toBe('stalled');
  });

  it('stall only the named method and path, switch off with an empty list, and never keep the sandbox from closing', async () => {
    await sb.admin('/stalls', { userId, stalls: [{ service: 'api', method: 'POST', path: '/gate-token' }] });
    const other = await fetch(`${sb.urls.api}/customers/own`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(other.status).toBe(200);
    expect(JSON.parse(await other.text())).toMatchObject({ id: expect.any(Number) });
    const held = await gateToken();
    expect(await bodyWithin(held, 200)).toBe('stalled');
    await sb.admin('/stalls', { userId, stalls: [] });
    // A complete answer: its body ends (a held one would keep the test waiting until it fails).
    expect(JSON.parse(await (await gateToken()).text())).toMatchObject({ path: '/gate-token' });
    // The answer still held is cut when the sandbox closes (afterEach), instead of holding it open.
  });

  it('refuses a switch of the wrong shape', async () => {
    await expect(
      sb.admin('/stalls', { userId, stalls: [{ service: 'api', method: 'POST', path: 'gate-token' }] }),
    ).rejects.toThrow(/400/);
  });
});
