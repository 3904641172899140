import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { notFound, refuse } from '../errors';
import type { SandboxState } from '../state';
import type { ApiContext } from './context';
import { selected } from './users';

// The customer's cards and payment provider, kept per user in the sandbox state under keys of
// their own, so that a reset forgets them and a restart keeps them.

export type CardValidityText = 'VALID' | 'INVALID' | 'NOT_VERIFIED';

export interface CardRecord {
  externalId: string;
  brand: string;
  countryISO2: string | null;
  cvcCheck: string | null;
  expMonth: number;
  expYear: number;
  fingerprint: string;
  funding: string;
  last4: string;
  /** Absent from the answer when null, as the service does for cards it has not checked. */
  validity: CardValidityText | null;
  isDefault: boolean;
  /** An invalid card refused for want of funds rather than as invalid. */
  insufficientFunds: boolean;
}

export interface WalletRecord {
  cards: CardRecord[];
  gateway: { id: number; name: string };
  /** Previous receipts are unpaid: store entry is refused until they are settled. */
  unpaidReceipts: boolean;
  /** How long a gate token of this customer is valid. */
  gateTokenValiditySeconds: number;
  /** When set, "/gate-token" answers with this status and a generic error instead of a token. */
  gateTokenFailureStatus: number | null;
  /** The latest tokens issued, newest last. */
  gateTokens: { token: string; issuedAt: string; expiresAt: string }[];
}

declare module '../state' {
  interface SandboxData {
    wallets?: Record<string, WalletRecord>;
  }
}

export const DEFAULT_GATE_TOKEN_VALIDITY_SECONDS = 120;
export const STRIPE_GATEWAY = { id: 1, name: 'stripe' } as const;
export const NEXI_GATEWAY = { id: 2, name: 'nexi' } as const;
const ISSUED_TOKENS_KEPT = 20;

/** The customer's wallet, created empty (no card, Stripe) the first time it is asked for. */
export function walletOf(state: SandboxState, userId: number): WalletRecord {
  state.data.wallets ??= {};
  let wallet = state.data.wallets[userId];
  if (!wallet) {
    wallet = {
      cards: [],
      gateway: { ...STRIPE_GATEWAY },
      unpaidReceipts: false,
      gateTokenValiditySeconds: DEFAULT_GATE_TOKEN_VALIDITY_SECONDS,
      gateTokenFailureStatus: null,
      gateTokens: [],
    };
    state.data.wallets[userId] = wallet;
  }
  return wallet;
}

export function forgetWallet(state: SandboxState, userId: number): void {
  if (state.data.wallets) delete state.data.wallets[userId];
}

/** A card expires at the end of its expiry month. */
export function isExpired(card: Pick<CardRecord, 'expMonth' | 'expYear'>, now = new Date()): boolean {
  const endOfMonth = new Date(Date.UTC(card.expYear, card.expMonth, 1));
  return endOfMonth.getTime() <= now.getTime();
}

/** The twelve keys of the service's payment-method answer. */
export function cardJson(card: CardRecord) {
  return {
    externalId: card.externalId,
    brand: card.brand,
    countryISO2: card.countryISO2,
    cvcCheck: card.cvcCheck,
    expMonth: card.expMonth,
    expYear: card.expYear,
    fingerprint: card.fingerprint,
    funding: card.funding,
    last4: card.last4,
    validity: card.validity,
    expired: isExpired(card),
    isDefault: card.isDefault,
  };
}

export type CardSpec = Partial<Omit<CardRecord, 'externalId' | 'fingerprint'>> & {
  externalId?: string;
  /** Shorthand for an expiry in the past. */
  expired?: boolean;
};

/**
 * Adds a card to the customer's wallet (the Stripe and Nexi stand-ins call this when a card is
 * registered). A card made the default takes the flag from every other card.
 */
export function addCard(state: SandboxState, userId: number, spec: CardSpec = {}): CardRecord {
  const wallet = walletOf(state, userId);
  const nextYear = new Date().getUTCFullYear() + 3;
  const card: CardRecord = {
    externalId: spec.externalId ?? `pm_${randomBytes(12).toString('hex')}`,
    brand: spec.brand ?? 'visa',
    countryISO2: spec.countryISO2 ?? 'IT',
    cvcCheck: spec.cvcCheck ?? 'pass',
    expMonth: spec.expMonth ?? (spec.expired ? 1 : 12),
    expYear: spec.expYear ?? (spec.expired ? 2020 : nextYear),
    fingerprint: randomBytes(8).toString('hex'),
    funding: spec.funding ?? 'credit',
    last4: spec.last4 ?? '4242',
    validity: spec.validity === undefined ? 'VALID' : spec.validity,
    isDefault: spec.isDefault ?? false,
    insufficientFunds: spec.insufficientFunds ?? false,
  };
  if (card.isDefault) for (const other of wallet.cards) other.isDefault = false;
  wallet.cards.push(card);
  return card;
}

/** Why the customer may not enter a shop now, as the service's error code; null when entry is allowed. */
export function storeEntryRefusal(wallet: WalletRecord): string | null {
  if (wallet.cards.length === 0) return 'NO_PAYMENT_METHODS';
  const defaultCard = wallet.cards.find((c) => c.isDefault);
  if (!defaultCard) return 'NO_DEFAULT_PAYMENT_METHOD';
  if (isExpired(defaultCard)) return 'DEFAULT_PAYMENT_METHOD_EXPIRED';
  if (defaultCard.validity === 'INVALID') {
    return defaultCard.insufficientFunds
      ? 'DEFAULT_PAYMENT_METHOD_INSUFFICIENT_FUNDS'
      : 'DEFAULT_PAYMENT_METHOD_INVALID';
  }
  if (wallet.unpaidReceipts) return 'PENDING_UNPAID_INVOICES';
  return null;
}

const storeEntryMessages: Record<string, string> = {
  NO_PAYMENT_METHODS: 'The customer has no payment method',
  NO_DEFAULT_PAYMENT_METHOD: 'The customer has no default payment method',
  DEFAULT_PAYMENT_METHOD_EXPIRED: 'The default payment method has expired',
  DEFAULT_PAYMENT_METHOD_INVALID: 'The default payment method is invalid',
  DEFAULT_PAYMENT_METHOD_INSUFFICIENT_FUNDS: 'The default payment method has insufficient funds',
  PENDING_UNPAID_INVOICES: 'The customer has unpaid receipts',
};

export function issueGateToken(state: SandboxState, wallet: WalletRecord) {
  const issuedAt = new Date();
  const expiresAt = new Date(issuedAt.getTime() + wallet.gateTokenValiditySeconds * 1000);
  const token = `gt_${randomBytes(18).toString('base64url')}`;
  wallet.gateTokens.push({ token, issuedAt: issuedAt.toISOString(), expiresAt: expiresAt.toISOString() });
  if (wallet.gateTokens.length > ISSUED_TOKENS_KEPT)
    wallet.gateTokens.splice(0, wallet.gateTokens.length - ISSUED_TOKENS_KEPT);
  state.save();
  return { token, expiry: expiresAt.toISOString(), expiryDurationSeconds: wallet.gateTokenValiditySeconds };
}

/** "/gate-token" and the payment-method routes of the API service. */
export function paymentMethodRoutes(app: FastifyInstance, { state, userOf }: ApiContext): void {
  app.post('/gate-token', async (request) => {
    const wallet = walletOf(state, userOf(request).id);
    if (wallet.gateTokenFailureStatus !== null) {
      throw refuse(wallet.gateTokenFailureStatus, 'GENERIC', 'The gate service is not available');
    }
    const refusal = storeEntryRefusal(wallet);
    if (refusal) throw refuse(402, refusal, storeEntryMessages[refusal]);
    return issueGateToken(state, wallet);
  });

  app.get('/customers/own/payment-gateway', async (request) =>
    selected(request, walletOf(state, userOf(request).id).gateway),
  );

  app.get('/customers/own/payment-methods', async (request) =>
    walletOf(state, userOf(request).id).cards.map(cardJson),
  );

  app.delete<{ Params: { externalId: string } }>(
    '/customers/own/payment-methods/:externalId',
    async (request, reply) => {
      const wallet = walletOf(state, userOf(request).id);
      const index = wallet.cards.findIndex((c) => c.externalId === request.params.externalId);
      if (index < 0) throw notFound('No such payment method');
      if (wallet.cards[index].isDefault) {
        throw refuse(409, 'DEFAULT_PAYMENT_METHOD_REMOVAL', 'The default payment method cannot be removed');
      }
      wallet.cards.splice(index, 1);
      state.save();
      return reply.code(204).send();
    },
  );

  // The body is the bare identifier, under the JSON content type the app sends with every
  // request; it is read as text here, so a quoted identifier names no card.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
      request.rawBody = typeof body === 'string' ? body : body.toString('utf8');
      done(null, request.rawBody);
    });
    scope.put('/customers/own/payment-methods/default', async (request, reply) => {
      const wallet = walletOf(state, userOf(request).id);
      const externalId = typeof request.body === 'string' ? request.body : '';
      const card = wallet.cards.find((c) => c.externalId === externalId);
      if (!card) throw notFound('No such payment method');
      if (isExpired(card))
        throw refuse(400, 'DEFAULT_PAYMENT_METHOD_EXPIRED', 'The payment method has expired');
      if (card.validity === 'INVALID') {
        throw card.insufficientFunds
          ? refuse(
              400,
              'DEFAULT_PAYMENT_METHOD_INSUFFICIENT_FUNDS',
              'The payment method has insufficient funds',
            )
          : refuse(400, 'DEFAULT_PAYMENT_METHOD_INVALID', 'The payment method is invalid');
      }
      for (const other of wallet.cards) other.isDefault = other === card;
      state.save();
      return reply.code(204).send();
    });
  });
}
