import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import * as v from 'valibot';
import { refuse } from '../errors';
import { bodyOf } from '../http';
import type { SandboxState } from '../state';
import type { ApiContext } from './context';
import { addCard, walletOf } from './paymentMethods';

// The card-registration side of the Stripe stand-in: the API service creates setup intents for
// the customer with a "pk_sandbox_" publishable key, and the control port confirms them with a
// card the way the provider would. A confirmed setup intent adds the card to the customer's
// payment methods (not as the default: the app makes a first card the default itself).

export const SANDBOX_PUBLISHABLE_KEY = 'pk_sandbox_morvik_0000000000000000';

export interface SetupIntentRecord {
  id: string;
  clientSecret: string;
  userId: number;
  publishableKey: string;
  status: 'requires_payment_method' | 'succeeded';
  paymentMethodId: string | null;
  createdAt: string;
}

export interface StripeSettings {
  /** When set, "/customers/own/stripe-setup-intent" is refused with this status and code. */
  setupIntentFailure: { status: number; errorCode: string } | null;
}

declare module '../state' {
  interface SandboxData {
    stripeSetupIntents?: Record<string, SetupIntentRecord>;
    stripeSettings?: StripeSettings;
  }
}

/** The provider's test cards: what each number does when a setup intent is confirmed with it. */
export const TEST_CARDS: Readonly<
  Record<string, { brand: string; funding: string } | { decline: string; message: string }>
> = {
  '4242424242424242': { brand: 'visa', funding: 'credit' },
  '5555555555554444': { brand: 'mastercard', funding: 'credit' },
  '378282246310005': { brand: 'amex', funding: 'credit' },
  '4000000000000002': { decline: 'card_declined', message: 'Your card was declined.' },
  '4000000000009995': { decline: 'insufficient_funds', message: 'Your card has insufficient funds.' },
};

function stripeSettingsOf(state: SandboxState): StripeSettings {
  state.data.stripeSettings ??= { setupIntentFailure: null };
  return state.data.stripeSettings;
}

function intents(state: SandboxState): Record<string, SetupIntentRecord> {
  state.data.stripeSetupIntents ??= {};
  return state.data.stripeSetupIntents;
}

/** POST "/customers/own/stripe-setup-intent" of the API service. */
export function stripeRoutes(app: FastifyInstance, { state, userOf }: ApiContext): void {
  app.post('/customers/own/stripe-setup-intent', async (request) => {
    const user = userOf(request);
    const failure = stripeSettingsOf(state).setupIntentFailure;
    if (failure) throw refuse(failure.status, failure.errorCode, 'The setup intent could not be created');
    if (walletOf(state, user.id).gateway.name.toLowerCase() !== 'stripe') {
      throw refuse(400, 'INVALID_PAYMENT_GATEWAY', 'The customer registers cards with another provider');
    }
    const id = `seti_${randomBytes(12).toString('hex')}`;
    const record: SetupIntentRecord = {
      id,
      clientSecret: `${id}_secret_${randomBytes(12).toString('hex')}`,
      userId: user.id,
      publishableKey: SANDBOX_PUBLISHABLE_KEY,
      status: 'requires_payment_method',
      paymentMethodId: null,
      createdAt: new Date().toISOString(),
    };
    intents(state)[id] = record;
    state.save();
    return {
      publishableKey: record.publishableKey,
      setupIntentClientSecret: record.clientSecret,
      customerId: `cus_sandbox_${user.customerId}`,
    };
  });
}

const ConfirmBody = v.object({
  client_secret: v.string(),
  payment_method_data: v.object({
    type: v.literal('card'),
    card: v.object({
      number: v.string(),
      exp_month: v.pipe(v.number(), v.integer()),
      exp_year: v.pipe(v.number(), v.integer()),
      cvc: v.string(),
    }),
  }),
});

/** The provider's error answer: { error: { type, code, message } }. */
function stripeError(reply: FastifyReply, status: number, type: string, code: string, message: string) {
  return reply.code(status).send({ error: { type, code, message } });
}

/** The provider's side, on the control port under "/stripe". */
export function stripeControlRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post<{ Params: { id: string } }>('/v1/setup_intents/:id/confirm', async (request, reply) => {
    const key = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    const intent = intents(state)[request.params.id];
    if (!key || !intent || intent.publishableKey !== key) {
      return stripeError(reply, 404, 'invalid_request_error', 'resource_missing', 'No such setup intent');
    }
    let body: v.InferOutput<typeof ConfirmBody>;
    try {
      body = bodyOf(ConfirmBody, request);
    } catch (error) {
      return stripeError(reply, 400, 'invalid_request_error', 'parameter_invalid', String(error));
    }
    if (body.client_secret !== intent.clientSecret) {
      return stripeError(
        reply,
        400,
        'invalid_request_error',
        'setup_intent_authentication_failure',
        'Wrong secret',
      );
    }
    if (intent.status !== 'requires_payment_method') {
      return stripeError(
        reply,
        400,
        'invalid_request_error',
        'setup_intent_unexpected_state',
        'This setup intent has already been confirmed',
      );
    }
    const { card } = body.payment_method_data;
    const number = card.number.replace(/\D/g, '');
    const now = new Date();
    const expired =
      card.exp_year < now.getUTCFullYear() ||
      (card.exp_year === now.getUTCFullYear() && card.exp_month < now.getUTCMonth() + 1);
    if (card.exp_month < 1 || card.exp_month > 12 || expired) {
      return stripeError(reply, 402, 'card_error', 'expired_card', 'Your card has expired.');
    }
    if (!/^\d{3,4}$/.test(card.cvc)) {
      return stripeError(
        reply,
        402,
        'card_error',
        'incorrect_cvc',
        'Your card’s security code is incorrect.',
      );
    }
    const test = TEST_CARDS[number];
    if (!test) {
      return stripeError(
        reply,
        402,
        'card_error',
        'card_declined',
        'Your card was declined: use a test card.',
      );
    }
    if ('decline' in test) return stripeError(reply, 402, 'card_error', test.decline, test.message);

    const added = addCard(state, intent.userId, {
      brand: test.brand,
      funding: test.funding,
      last4: number.slice(-4),
      expMonth: card.exp_month,
      expYear: card.exp_year,
      validity: 'VALID',
      isDefault: false,
    });
    intent.status = 'succeeded';
    intent.paymentMethodId = added.externalId;
    state.save();
    return { id: intent.id, object: 'setup_intent', status: intent.status, payment_method: added.externalId };
  });
}

const SettingsBody = v.object({
  setupIntentFailure: v.optional(
    v.nullable(
      v.object({
        status: v.pipe(v.number(), v.integer(), v.minValue(400), v.maxValue(599)),
        errorCode: v.string(),
      }),
    ),
  ),
});

/** Admin: "/admin/stripe" shows the setup intents and sets the failure of the next ones. */
export function stripeAdminRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get('/stripe', async () => ({
    settings: stripeSettingsOf(state),
    setupIntents: Object.values(intents(state)),
  }));
  app.post('/stripe', async (request) => {
    const body = bodyOf(SettingsBody, request);
    const settings = stripeSettingsOf(state);
    if (body.setupIntentFailure !== undefined) settings.setupIntentFailure = body.setupIntentFailure;
    state.save();
    return { settings };
  });
}
