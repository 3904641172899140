// @vitest-environment node

import { startSandboxWithShopper } from '../testFixtures';
import type { TestSandbox } from '../testing';
import { SANDBOX_PUBLISHABLE_KEY } from './stripe';

let sb: TestSandbox;
let token: string;
let userId: number;

beforeEach(async () => {
  ({ sb, token, userId } = await startSandboxWithShopper());
});

afterEach(() => sb.stop());

interface Intent {
  publishableKey: string;
  setupIntentClientSecret: string;
  customerId: string;
}

const createIntent = async () =>
  sb.call(`${sb.urls.api}/customers/own/stripe-setup-intent`, { method: 'POST', token });

const confirm = (intent: Intent, number: string, overrides: { key?: string; exp_year?: number } = {}) => {
  const id = intent.setupIntentClientSecret.split('_secret_')[0];
  return sb.call(`${sb.urls.control}/stripe/v1/setup_intents/${encodeURIComponent(id)}/confirm`, {
    token: overrides.key ?? intent.publishableKey,
    body: {
      client_secret: intent.setupIntentClientSecret,
      payment_method_data: {
        type: 'card',
        card: { number, exp_month: 12, exp_year: overrides.exp_year ?? 2040, cvc: '123' },
      },
    },
  });
};

const cards = async () =>
  (await sb.call(`${sb.urls.api}/customers/own/payment-methods`, { token })).body as {
    externalId: string;
    last4: string;
    isDefault: boolean;
  }[];

describe('Stripe stand-in', () => {
  it('creates a setup intent with a sandbox key, and a confirmed test card joins the payment methods', async () => {
    const created = await createIntent();
    expect(created.status).toBe(200);
    const intent = created.body as Intent;
    expect(intent).toEqual({
      publishableKey: SANDBOX_PUBLISHABLE_KEY,
      setupIntentClientSecret: expect.stringMatching(/^seti_\w+_secret_\w+$/),
      customerId: expect.any(String),
    });

    const confirmed = await confirm(intent, '4242 4242 4242 4242');
    expect(confirmed.status).toBe(200);
    const paymentMethod = (confirmed.body as { payment_method: string }).payment_method;
    expect(await cards()).toEqual([
      expect.objectContaining({ externalId: paymentMethod, last4: '4242', isDefault: false }),
    ]);

    // A setup intent is confirmed once.
    expect((await confirm(intent, '4242424242424242')).body).toMatchObject({
      error: { code: 'setup_intent_unexpected_state' },
    });
  });

  it.each([
    ['4000000000000002', {}, 402, 'card_declined'],
    ['4000000000009995', {}, 402, 'insufficient_funds'],
    ['4111111111111111', {}, 402, 'card_declined'],
    ['4242424242424242', { exp_year: 2001 }, 402, 'expired_card'],
    ['4242424242424242', { key: 'pk_sandbox_other' }, 404, 'resource_missing'],
  ])('refuses %s %j with %i %s and adds no card', async (number, overrides, status, code) => {
    const intent = (await createIntent()).body as Intent;
    const answer = await confirm(intent, number, overrides);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ error: { code } });
    expect(await cards()).toEqual([]);
  });

  it('refuses the setup intent as configured, and for a customer registering with Nexi', async () => {
    await sb.admin('/stripe', { setupIntentFailure: { status: 500, errorCode: 'STRIPE_ERROR' } });
    expect((await createIntent()).body).toMatchObject({ status: 500, errorCode: 'STRIPE_ERROR' });
    await sb.admin('/stripe', { setupIntentFailure: null });
    await sb.admin('/wallet', { userId, gateway: { name: 'nexi' } });
    expect((await createIntent()).body).toMatchObject({ status: 400, errorCode: 'INVALID_PAYMENT_GATEWAY' });
  });
});
