import * as v from 'valibot';

// The customer's payment cards and the provider that registers them. Records are frozen plain
// objects with the wire keys as field names; decoding fails on a missing or mistyped required key.

export const CardValidity = { valid: 'valid', invalid: 'invalid', notVerified: 'notVerified' } as const;
export type CardValidity = (typeof CardValidity)[keyof typeof CardValidity];

/** The members in index order. */
export const cardValidities: readonly CardValidity[] = ['valid', 'invalid', 'notVerified'];

const validityWireTexts: Readonly<Record<CardValidity, string>> = {
  valid: 'VALID',
  invalid: 'INVALID',
  notVerified: 'NOT_VERIFIED',
};

export function cardValidityToWire(validity: CardValidity): string {
  return validityWireTexts[validity];
}

/** Exact, case-sensitive; absent, null or any other value is `notVerified`. */
export function cardValidityFromWire(value: unknown): CardValidity {
  if (value === 'VALID') return 'valid';
  if (value === 'INVALID') return 'invalid';
  return 'notVerified';
}

const integer = v.pipe(v.number(), v.integer());
/** Any JSON number, truncated to an integer. */
const truncatedNumber = v.pipe(v.number(), v.transform(Math.trunc));

export interface PaymentMethod {
  /** The provider's identifier; the key of every operation on the card. */
  readonly externalId: string;
  /** Selects the brand picture by exact, case-sensitive text. */
  readonly brand: string;
  readonly countryISO2: string | null;
  readonly cvcCheck: string | null;
  readonly expMonth: number;
  readonly expYear: number;
  readonly fingerprint: string;
  readonly funding: string;
  readonly last4: string;
  readonly validity: CardValidity;
  readonly expired: boolean;
  readonly isDefault: boolean;
}

const PaymentMethodSchema = v.object({
  externalId: v.string(),
  brand: v.string(),
  countryISO2: v.optional(v.nullable(v.string()), null),
  cvcCheck: v.optional(v.nullable(v.string()), null),
  expMonth: integer,
  expYear: integer,
  fingerprint: v.string(),
  funding: v.string(),
  last4: v.string(),
  validity: v.optional(v.unknown()),
  expired: v.boolean(),
  isDefault: v.boolean(),
});

function paymentMethodOf(o: v.InferOutput<typeof PaymentMethodSchema>): PaymentMethod {
  return Object.freeze({ ...o, validity: cardValidityFromWire(o.validity) });
}

export function decodePaymentMethod(json: unknown): PaymentMethod {
  return paymentMethodOf(v.parse(PaymentMethodSchema, json));
}

/** All twelve keys in their wire order, the validity as its wire text. */
export function encodePaymentMethod(m: PaymentMethod): Record<string, unknown> {
  return {
    externalId: m.externalId,
    brand: m.brand,
    countryISO2: m.countryISO2,
    cvcCheck: m.cvcCheck,
    expMonth: m.expMonth,
    expYear: m.expYear,
    fingerprint: m.fingerprint,
    funding: m.funding,
    last4: m.last4,
    validity: cardValidityToWire(m.validity),
    expired: m.expired,
    isDefault: m.isDefault,
  };
}

/** The customer's cards, in the order the service returned them. */
export interface PaymentMethodList {
  readonly paymentMethods: readonly PaymentMethod[];
}

export function paymentMethodList(paymentMethods: readonly PaymentMethod[]): PaymentMethodList {
  return Object.freeze({ paymentMethods: Object.freeze([...paymentMethods]) });
}

/** One bad element fails the whole list. */
export function decodePaymentMethodList(json: unknown): PaymentMethodList {
  return paymentMethodList(v.parse(v.array(PaymentMethodSchema), json).map(paymentMethodOf));
}

/** The card whose isDefault flag is set; the first one if the service marked several. */
export function defaultPaymentMethod(list: PaymentMethodList): PaymentMethod | undefined {
  return list.paymentMethods.find((m) => m.isDefault);
}

export interface PaymentGateway {
  readonly id: number;
  /** "stripe" or "nexi", in any letter case. */
  readonly name: string;
}

const PaymentGatewaySchema = v.object({ id: truncatedNumber, name: v.string() });

export function decodePaymentGateway(json: unknown): PaymentGateway {
  return Object.freeze(v.parse(PaymentGatewaySchema, json));
}

export interface StripeSetupIntentInfo {
  readonly publishableKey: string;
  readonly setupIntentClientSecret: string;
  readonly customerId: string;
}

const StripeSetupIntentInfoSchema = v.object({
  publishableKey: v.string(),
  setupIntentClientSecret: v.string(),
  customerId: v.string(),
});

export function decodeStripeSetupIntentInfo(json: unknown): StripeSetupIntentInfo {
  return Object.freeze(v.parse(StripeSetupIntentInfoSchema, json));
}

export interface NexiContract {
  readonly apiKey: string;
  readonly transactionCode: string;
  readonly contractNumber: string;
  readonly groupCode: string;
  readonly mac: string;
}

const NexiContractSchema = v.object({
  apiKey: v.string(),
  transactionCode: v.string(),
  contractNumber: v.string(),
  groupCode: v.string(),
  mac: v.string(),
});

export function decodeNexiContract(json: unknown): NexiContract {
  return Object.freeze(v.parse(NexiContractSchema, json));
}

export function encodeNexiContract(c: NexiContract): Record<string, string> {
  return {
    apiKey: c.apiKey,
    transactionCode: c.transactionCode,
    contractNumber: c.contractNumber,
    groupCode: c.groupCode,
    mac: c.mac,
  };
}

/** The payment-method parameters handed to the Stripe SDK: a card with no further data. */
export interface StripeCardRequest {
  readonly kind: 'stripe';
  readonly paymentMethodType: 'Card';
  readonly paymentMethodData: {
    readonly billingDetails: null;
    readonly shippingDetails: null;
    readonly mandateData: null;
  };
}

export const stripeCardRequest: StripeCardRequest = Object.freeze({
  kind: 'stripe',
  paymentMethodType: 'Card',
  paymentMethodData: Object.freeze({ billingDetails: null, shippingDetails: null, mandateData: null }),
});

/** The card the Nexi payment page registered. */
export interface NexiCardAssociation {
  readonly kind: 'nexi';
  readonly contractNumber: string;
  readonly productType: string;
}

export function nexiCardAssociation(contractNumber: string, productType: string): NexiCardAssociation {
  return Object.freeze({ kind: 'nexi', contractNumber, productType });
}

export function encodeNexiCardAssociation(a: NexiCardAssociation): {
  contractNumber: string;
  productType: string;
} {
  return { contractNumber: a.contractNumber, productType: a.productType };
}

export type AddCardRequest = StripeCardRequest | NexiCardAssociation;

/** What the Stripe SDK confirmed; only the new card's identifier is used. */
export interface StripeCardResult {
  readonly kind: 'stripe';
  readonly setupIntent: { readonly paymentMethodId: string } & Readonly<Record<string, unknown>>;
}

/** A registration's outcome: the confirmed Stripe setup intent, or the card Nexi created. */
export type AddCardResult =
  StripeCardResult | { readonly kind: 'nexi'; readonly paymentMethod: PaymentMethod };

/** A registration that failed; its message is shown on the add-card screen. */
export class CardAddFailure extends Error {
  override readonly name = 'CardAddFailure';
}

/**
 * A registration whose outcome is unknown: the confirmation got no answer, or one that could not
 * be read, so the card may exist all the same. The wallet tells.
 */
export class CardAddOutcomeUnknown extends CardAddFailure {}

/** An error raised by the platform layer under a Stripe SDK, carrying its own code. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';

  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/**
 * The Stripe SDK refused or could not confirm the card (incomplete or declined card, cancelled
 * authentication). An outcome the shopper caused, so it is not reported as a crash.
 */
export class StripeSdkRefusal extends Error {
  override readonly name = 'StripeSdkRefusal';
}

/** The message of a registration that failed for any other reason than the service or the platform. */
export const CARD_ADD_ERROR = 'ERROR';
