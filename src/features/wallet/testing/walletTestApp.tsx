// Test support: the wallet screens in the test app with real wallet and settings controllers
// whose requests the test scripts.
import type { ReactNode } from 'react';
import type { HttpResponse, ServerError } from '../../../core/network';
import { customerHolding } from '../../../test/customerHolding';
import { renderTestApp, type TestApp, type TestRoutes } from '../../../test/renderTestApp';
import type { Customer, CustomerState } from '../../account';
import { SettingsController } from '../../auth';
import { PaymentGatewayController } from '../PaymentGatewayController';
import { PaymentMethodsRepository } from '../PaymentMethodsRepository';
import { encodePaymentMethod, type PaymentGateway, type PaymentMethod, paymentMethodList } from '../records';
import { stripeCardRegistration } from '../stripeRegistration';
import { WalletController } from '../WalletController';

/**
 * A valid, unexpired visa card unless fields say otherwise; they are spread last and win. The last
 * four come from the id, so 'pm_0069' gives '0069', and padding matters only for ids under four
 * characters. Setting expired leaves expMonth and expYear as they are.
 */
export function card(externalId: string, fields: Partial<PaymentMethod> = {}): PaymentMethod {
  return {
    externalId,
    brand: 'visa',
    countryISO2: 'IT',
    cvcCheck: null,
    expMonth: 12,
    expYear: 2040,
    fingerprint: `f-${externalId}`,
    funding: 'credit',
    last4: externalId.slice(-4).padStart(4, '0'),
    validity: 'valid',
    expired: false,
    isDefault: false,
    ...fields,
  };
}

/**
 * A function and not a promise, so each request gets an answer made at the moment it is asked for.
 */
type Answer<T> = () => Promise<T>;

/**
 * The backend of the wallet: cards in memory, every request recorded, each answer replaceable
 * by the test. Card additions go through the real repository and Stripe registration.
 */
export class ScriptedBackend {
  /**
   * The methods below replace this array instead of changing it in place, so an array handed in by
   * a test keeps its contents.
   */
  cards: PaymentMethod[] = [];
  /**
   * One entry per request in the order sent: the method and path, then the body where there is
   * one, as JSON for POST and as plain text for PUT.
   */
  readonly calls: string[] = [];
  /**
   * Undefined means the list is answered from cards. A function replaces that answer and must
   * return data in its encoded form.
   */
  listAnswer: Answer<unknown> | undefined;
  /**
   * This answer and the next one only decide whether the request succeeds: when they resolve, the
   * change in memory still follows.
   */
  removeAnswer: Answer<void> | undefined;
  defaultAnswer: Answer<void> | undefined;
  gatewayAnswer: Answer<PaymentGateway> = async () => ({ id: 1, name: 'stripe' });
  /**
   * The request is logged before this runs, so the codes differ between requests: sent as the
   * second call, it yields T-2 and C-2.
   */
  contractAnswer: Answer<unknown> = async () => ({
    apiKey: 'ALIAS_TEST',
    transactionCode: `T-${this.calls.length}`,
    contractNumber: `C-${this.calls.length}`,
    groupCode: 'GRP',
    mac: 'mac',
  });
  /** Answers an association; by default the new card joins the wallet. */
  associationAnswer: (body: unknown) => Promise<unknown> = async () => {
    // In an empty wallet this is pm_nexi_4242, shown as ending 4242 and flagged as the default;
    // with one card already there it is pm_nexi_4243 and not the default.
    const added = card(`pm_nexi_${this.cards.length + 4242}`, { isDefault: this.cards.length === 0 });
    this.cards = [...this.cards, added];
    return encodePaymentMethod(added);
  };
  /**
   * The secret takes its number from the call log, so each setup intent gets its own.
   */
  setupIntentAnswer: Answer<unknown> = async () => ({
    publishableKey: 'pk_sandbox_test',
    setupIntentClientSecret: `seti_${this.calls.length}_secret_x`,
    customerId: 'cus_1',
  });

  private ok(data: unknown = null): HttpResponse {
    return { status: 200, headers: new Headers(), data };
  }

  /** The API client the real repository talks to. */
  readonly api = {
    get: async (path: string) => {
      // Logged before any answer is awaited, so requests that hang or fail are counted too.
      this.calls.push(`GET ${path}`);
      if (path === '/customers/own/payment-methods') {
        return this.ok(this.listAnswer ? await this.listAnswer() : this.cards.map(encodePaymentMethod));
      }
      if (path === '/customers/own/payment-gateway') return this.ok(await this.gatewayAnswer());
      if (path === '/customers/own/nexi-prepare-contract') return this.ok(await this.contractAnswer());
      // A path the wallet is not expected to ask for fails as a rejected request instead of
      // getting an empty answer.
      throw new Error(`unexpected GET ${path}`);
    },
    post: async (path: string, body?: unknown) => {
      this.calls.push(body === undefined ? `POST ${path}` : `POST ${path} ${JSON.stringify(body)}`);
      if (path === '/customers/own/stripe-setup-intent') return this.ok(await this.setupIntentAnswer());
      if (path === '/customers/own/nexi-customer-card-association') {
        return this.ok(await this.associationAnswer(body));
      }
      throw new Error(`unexpected POST ${path}`);
    },
    put: async (path: string, body?: unknown) => {
      this.calls.push(`PUT ${path} ${String(body)}`);
      // A rejection leaves the method here, before the flags move, so a refused change keeps the
      // old default.
      if (this.defaultAnswer) await this.defaultAnswer();
      // The body is the bare externalId. Every other card loses its flag, which keeps the list at
      // one default as long as ids are unique.
      this.cards = this.cards.map((c) => ({ ...c, isDefault: c.externalId === body }));
      return this.ok();
    },
    delete: async (path: string) => {
      this.calls.push(`DELETE ${path}`);
      if (this.removeAnswer) await this.removeAnswer();
      // The id is the last path segment, decoded because an id may hold characters that are
      // escaped in a path.
      const id = decodeURIComponent(path.split('/').pop() ?? '');
      this.cards = this.cards.filter((c) => c.externalId !== id);
      return this.ok();
    },
  };

  /**
   * Compares whole entries, so a PUT, or a POST with a body, is only counted when the body is part
   * of call.
   */
  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
}

/** A failed answer as the HTTP client reports it: a server error, or no usable answer at all. */
export function failWith(error: ServerError | Error): () => Promise<never> {
  return () => Promise.reject(error);
}

export interface WalletTestApp extends TestApp {
  backend: ScriptedBackend;
  wallet: WalletController;
  settings: SettingsController;
  paymentGateway: PaymentGatewayController;
}

export async function renderWalletApp(
  first: ReactNode,
  options: {
    backend?: ScriptedBackend;
    route?: TestRoutes;
    /** What the customer controller holds (nothing loaded by default). */
    customer?: CustomerState;
    /** The customer it last loaded. */
    lastCustomer?: Customer;
  } = {},
): Promise<WalletTestApp> {
  const backend = options.backend ?? new ScriptedBackend();
  let repository!: PaymentMethodsRepository;
  const app = await renderTestApp(first, {
    routes: options.route,
    controllers: ({ platform, stores }) => {
      // The backend answers through the real repository, so the requests are those the app sends.
      repository = new PaymentMethodsRepository({
        api: backend.api as never,
        registerStripeCard: stripeCardRegistration(() => platform.stripe),
      });
      const wallet = new WalletController(repository);
      const paymentGateway = new PaymentGatewayController(() => repository.getPaymentGateway());
      const settings = new SettingsController({
        biometric: platform.biometric,
        biometricStore: () => stores.biometricSettings,
      });
      const customer = customerHolding(
        options.customer ?? { type: 'CustomerIdle' },
        options.lastCustomer ?? null,
      );
      return {
        wallet: () => wallet,
        settings: () => settings,
        paymentGateway: () => paymentGateway,
        customer: () => customer,
      };
    },
    // The card form and the contract page ask the same repository as the wallet, as in the app.
    repositories: () => ({ paymentMethods: () => repository }),
  });
  const { wallet, settings, paymentGateway } = app.controllers;
  return { ...app, backend, wallet, settings, paymentGateway };
}

/**
 * Wraps cards in the list type that the removal rules take, in the order given.
 */
export const listOf = (...cards: PaymentMethod[]) => paymentMethodList(cards);
