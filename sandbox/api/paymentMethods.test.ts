// @vitest-environment node

import { CUSTOMER_SELECT, startSandboxWithShopper } from '../testFixtures';
import type { TestSandbox } from '../testing';

let sb: TestSandbox;
let token: string;
let userId: number;
const api = (path: string) => `${sb.urls.api}${path}`;

beforeEach(async () => {
  ({ sb, token, userId } = await startSandboxWithShopper());
});

afterEach(() => sb.stop());

interface Card {
  externalId: string;
  isDefault: boolean;
  last4: string;
  expired: boolean;
}

const cards = async () => (await sb.call(api('/customers/own/payment-methods'), { token })).body as Card[];

describe('/gate-token', () => {
  it.each([
    ['noCards', 'NO_PAYMENT_METHODS'],
    ['noDefault', 'NO_DEFAULT_PAYMENT_METHOD'],
    ['defaultExpired', 'DEFAULT_PAYMENT_METHOD_EXPIRED'],
    ['defaultInvalid', 'DEFAULT_PAYMENT_METHOD_INVALID'],
    ['insufficientFunds', 'DEFAULT_PAYMENT_METHOD_INSUFFICIENT_FUNDS'],
    ['unpaidReceipts', 'PENDING_UNPAID_INVOICES'],
  ])('refuses a customer in state %s with 402 %s', async (state, errorCode) => {
    await sb.admin('/store-entry', { userId, state });
    const answer = await sb.call(api('/gate-token'), { method: 'POST', token });
    expect(answer.status).toBe(402);
    expect(answer.body).toMatchObject({
      errorCode,
      status: 402,
      path: '/gate-token',
      error: expect.any(String),
    });
  });

  it('issues a token whose validity is the customer setting, and lists it for the tests', async () => {
    await sb.admin('/store-entry', { userId, state: 'ready' });
    await sb.admin('/wallet', { userId, gateTokenValiditySeconds: 35 });
    const answer = await sb.call(api('/gate-token'), { method: 'POST', token });
    expect(answer.status).toBe(200);
    const issued = answer.body as { token: string; expiry: string; expiryDurationSeconds: number };
    expect(issued.expiryDurationSeconds).toBe(35);
    expect(Date.parse(issued.expiry) - Date.now()).toBeGreaterThan(30_000);
    const { tokens } = await sb.admin<{ tokens: { token: string }[] }>(`/gate-tokens?userId=${userId}`);
    expect(tokens[0].token).toBe(issued.token);
  });

  it('answers with the failure status a test asks for, and needs a signed-in customer', async () => {
    await sb.admin('/wallet', { userId, gateTokenFailureStatus: 500 });
    expect((await sb.call(api('/gate-token'), { method: 'POST', token })).status).toBe(500);
    expect((await sb.call(api('/gate-token'), { method: 'POST' })).status).toBe(401);
  });
});

describe('payment methods', () => {
  it('takes the default as the bare identifier, not quoted and not wrapped', async () => {
    await sb.admin('/store-entry', { userId, state: 'noDefault' });
    const [first, second] = await cards();
    const put = (raw: string) =>
      sb.call(api('/customers/own/payment-methods/default'), { method: 'PUT', raw, token });
    expect((await put(JSON.stringify(second.externalId))).status).toBe(404);
    expect((await put(JSON.stringify({ externalId: second.externalId }))).status).toBe(404);
    expect((await put(second.externalId)).status).toBe(204);
    expect((await cards()).map((c) => c.isDefault)).toEqual([false, true]);
    expect((await sb.call(api('/gate-token'), { method: 'POST', token })).status).toBe(200);

    // The default cannot be removed; another card can, once.
    const remove = (id: string) =>
      sb.call(api(`/customers/own/payment-methods/${encodeURIComponent(id)}`), { method: 'DELETE', token });
    expect((await remove(second.externalId)).status).toBe(409);
    expect((await remove(first.externalId)).status).toBe(204);
    expect((await remove(first.externalId)).status).toBe(404);
  });

  it('refuses an expired card as the default with its code', async () => {
    await sb.admin('/wallet', { userId, cards: [{ expired: true }, { isDefault: true }] });
    const [expired] = await cards();
    expect(expired.expired).toBe(true);
    const answer = await sb.call(api('/customers/own/payment-methods/default'), {
      method: 'PUT',
      raw: expired.externalId,
      token,
    });
    expect(answer.body).toMatchObject({ status: 400, errorCode: 'DEFAULT_PAYMENT_METHOD_EXPIRED' });
  });

  it('names the provider per customer', async () => {
    const gateway = () => sb.call(api('/customers/own/payment-gateway?select=*'), { token });
    expect((await gateway()).body).toEqual({ id: 1, name: 'stripe' });
    await sb.admin('/wallet', { userId, gateway: { id: 2, name: 'Nexi' } });
    expect((await gateway()).body).toEqual({ id: 2, name: 'Nexi' });
  });
});

describe('user and customer changes', () => {
  it('changes the profile and the invoicing data, and refuses keys it does not own', async () => {
    const patch = (body: unknown) => sb.call(api('/users/own/profile'), { method: 'PATCH', body, token });
    expect(
      (await patch({ userProfile: { displayName: 'Ada L.', gender: 'F', birthDate: '1990-05-17' } })).status,
    ).toBe(204);
    expect((await patch({ userProfile: { gender: null, birthDate: null } })).status).toBe(204);
    expect((await patch({ userProfile: { address: null } })).status).toBe(400);
    expect((await patch({ userProfile: { birthDate: '17/05/1990' } })).status).toBe(400);
    const profile = await sb.call(api('/users/own/profile'), { token });
    expect(profile.body).toMatchObject({ displayName: 'Ada L.', gender: null, birthDate: null });

    const select = encodeURIComponent(CUSTOMER_SELECT);
    const customer = await sb.call(api(`/customers/own?select=${select}`), {
      method: 'PATCH',
      body: { invoicingName: 'Ada SRL', taxCountryCode: { countryISO2: 'IT' } },
      token,
    });
    expect(customer.body).toMatchObject({ invoicingName: 'Ada SRL', taxCountryCode: { countryISO2: 'IT' } });
  });

  it('changes the phone number with the code sent to the new one', async () => {
    const newPhone = { newIsoCode: 'PT', newCountryCode: '+351', newPhoneNumber: '912345678' };
    const first = await sb.call(api('/users/own/request-change-phone-number'), {
      method: 'PUT',
      body: newPhone,
      token,
    });
    const second = await sb.call(api('/users/own/request-change-phone-number'), {
      method: 'PUT',
      body: newPhone,
      token,
    });
    const sms = await sb.admin<{ code: string }>('/outbox/sms/latest?phone=351912345678');
    const confirm = (proof: string) =>
      sb.call(api('/users/own/change-phone-number'), {
        method: 'PUT',
        body: { singleUseTokenSms: sms.code, singleUseSmsTokenProof: proof },
        token,
      });
    expect((await confirm(first.text)).status).toBe(401);
    expect((await confirm(second.text)).status).toBe(204);
    const user = await sb.call(api('/users/own'), { token });
    expect(user.body).toMatchObject({ phoneNumber: '912345678', phoneNumberPrefix: { countryCode: '351' } });
  });

  it('deletes the account and ends its sessions', async () => {
    expect((await sb.call(api('/users/own/delete-account'), { method: 'DELETE', token })).status).toBe(204);
    expect((await sb.call(api('/customers/own'), { token })).status).toBe(401);
    // Sent again (its first answer lost), the deletion learns that the account is gone.
    const again = await sb.call(api('/users/own/delete-account'), { method: 'DELETE', token });
    expect(again).toMatchObject({ status: 404, body: { errorCode: 'NOT_FOUND' } });
  });
});
