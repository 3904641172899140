import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { badRequest, notFound } from '../errors';
import { bodyOf } from '../http';
import type { SandboxState } from '../state';
import { addCard, type CardSpec, cardJson, storeEntryRefusal, walletOf } from './paymentMethods';

const CardSpecBody = v.object({
  externalId: v.optional(v.string()),
  brand: v.optional(v.string()),
  last4: v.optional(v.string()),
  expMonth: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(12))),
  expYear: v.optional(v.pipe(v.number(), v.integer())),
  expired: v.optional(v.boolean()),
  validity: v.optional(v.nullable(v.picklist(['VALID', 'INVALID', 'NOT_VERIFIED']))),
  insufficientFunds: v.optional(v.boolean()),
  isDefault: v.optional(v.boolean()),
  funding: v.optional(v.string()),
  countryISO2: v.optional(v.nullable(v.string())),
  cvcCheck: v.optional(v.nullable(v.string())),
});

const WalletBody = v.object({
  userId: v.number(),
  /** Replaces every card. */
  cards: v.optional(v.array(CardSpecBody)),
  gateway: v.optional(v.object({ id: v.optional(v.number()), name: v.string() })),
  unpaidReceipts: v.optional(v.boolean()),
  gateTokenValiditySeconds: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1))),
  gateTokenFailureStatus: v.optional(
    v.nullable(v.pipe(v.number(), v.integer(), v.minValue(400), v.maxValue(599))),
  ),
});

/** The wallets behind each store-entry answer of "/gate-token". */
export const storeEntryStates = {
  ready: [{ isDefault: true }],
  noCards: [],
  noDefault: [{ last4: '4242' }, { brand: 'mastercard', last4: '4444' }],
  defaultExpired: [{ isDefault: true, expired: true, last4: '0069' }],
  defaultInvalid: [{ isDefault: true, validity: 'INVALID', last4: '0002' }],
  insufficientFunds: [{ isDefault: true, validity: 'INVALID', insufficientFunds: true, last4: '9995' }],
  unpaidReceipts: [{ isDefault: true }],
} satisfies Record<string, CardSpec[]>;

const StoreEntryBody = v.object({
  userId: v.number(),
  state: v.picklist(Object.keys(storeEntryStates) as (keyof typeof storeEntryStates)[]),
});

function userIdFromQuery(state: SandboxState, query: unknown): number {
  const userId = Number((query as Record<string, unknown>).userId);
  if (!Number.isInteger(userId)) throw badRequest('"userId" must be a whole number');
  return userIdOf(state, userId);
}

function walletJson(state: SandboxState, userId: number) {
  const wallet = walletOf(state, userId);
  return {
    cards: wallet.cards.map(cardJson),
    gateway: wallet.gateway,
    unpaidReceipts: wallet.unpaidReceipts,
    gateTokenValiditySeconds: wallet.gateTokenValiditySeconds,
    gateTokenFailureStatus: wallet.gateTokenFailureStatus,
    storeEntryRefusal: storeEntryRefusal(wallet),
  };
}

function userIdOf(state: SandboxState, userId: number): number {
  if (!state.userById(userId)) throw notFound(`No user ${userId}`);
  return userId;
}

/** Admin endpoints that put a customer's wallet, and with it store entry, into a given state. */
export function paymentMethodAdminRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get('/wallet', async (request) => {
    return walletJson(state, userIdFromQuery(state, request.query));
  });

  app.post('/wallet', async (request) => {
    const body = bodyOf(WalletBody, request);
    const wallet = walletOf(state, userIdOf(state, body.userId));
    if (body.cards) {
      wallet.cards = [];
      for (const spec of body.cards) addCard(state, body.userId, spec);
    }
    if (body.gateway) wallet.gateway = { id: body.gateway.id ?? wallet.gateway.id, name: body.gateway.name };
    if (body.unpaidReceipts !== undefined) wallet.unpaidReceipts = body.unpaidReceipts;
    if (body.gateTokenValiditySeconds !== undefined)
      wallet.gateTokenValiditySeconds = body.gateTokenValiditySeconds;
    if (body.gateTokenFailureStatus !== undefined)
      wallet.gateTokenFailureStatus = body.gateTokenFailureStatus;
    state.save();
    return walletJson(state, body.userId);
  });

  /** One of the named states: "ready", "noCards", "noDefault", "defaultExpired", ... */
  app.post('/store-entry', async (request) => {
    const body = bodyOf(StoreEntryBody, request);
    const wallet = walletOf(state, userIdOf(state, body.userId));
    wallet.cards = [];
    for (const spec of storeEntryStates[body.state] as CardSpec[]) addCard(state, body.userId, spec);
    wallet.unpaidReceipts = body.state === 'unpaidReceipts';
    state.save();
    return walletJson(state, body.userId);
  });

  /** The gate tokens issued to a customer, newest first. */
  app.get('/gate-tokens', async (request) => {
    return { tokens: [...walletOf(state, userIdFromQuery(state, request.query)).gateTokens].reverse() };
  });
}
