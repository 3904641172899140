import * as v from 'valibot';
import {
  ApiClient,
  decodeServerError,
  encodedPath,
  isHttpFailure,
  isServerError,
  ResponseFormatError,
  type ServerError,
  ServerErrorDecodingError,
  serviceCall,
} from '../../core/network';
import { reportError } from '../../core/telemetry';
import {
  type AddCardRequest,
  type AddCardResult,
  CARD_ADD_ERROR,
  CardAddFailure,
  CardAddOutcomeUnknown,
  decodeNexiContract,
  decodePaymentGateway,
  decodePaymentMethod,
  decodePaymentMethodList,
  decodeStripeSetupIntentInfo,
  encodeNexiCardAssociation,
  type NexiCardAssociation,
  type NexiContract,
  type PaymentGateway,
  type PaymentMethod,
  type PaymentMethodList,
  PlatformError,
  type StripeCardRequest,
  type StripeCardResult,
  StripeSdkRefusal,
  type StripeSetupIntentInfo,
} from './records';

export { CARD_ADD_ERROR } from './records';

/** The part of `ApiClient` the repository uses (a test passes a recording double). */
export type ApiRequests = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>;

/**
 * Registers a card with Stripe: creates the setup intent through the repository, configures the
 * SDK with its publishable key and lets the SDK confirm it with the card typed into its form.
 */
export type StripeCardRegistration = (
  request: StripeCardRequest,
  repository: PaymentMethodsRepository,
) => Promise<StripeCardResult>;

export interface PaymentMethodsRepositoryOptions {
  api?: ApiRequests;
  /** The Stripe SDK integration; without one a Stripe registration fails with "ERROR". */
  registerStripeCard?: StripeCardRegistration;
}

/** No Stripe integration was given to the repository. */
export class StripeUnavailableError extends Error {
  override readonly name = 'StripeUnavailableError';
}

/**
 * The customer's payment methods and the provider that registers new ones. Refusals reach the
 * caller as `ServerError`s; a failure without a usable answer is raised as it is.
 */
export class PaymentMethodsRepository {
  private readonly api: ApiRequests;
  private readonly registerStripeCard: StripeCardRegistration;

  constructor(options: PaymentMethodsRepositoryOptions = {}) {
    this.api = options.api ?? new ApiClient();
    this.registerStripeCard =
      options.registerStripeCard ??
      (() => Promise.reject(new StripeUnavailableError('No Stripe integration is installed')));
  }

  async getPaymentGateway(): Promise<PaymentGateway> {
    const response = await serviceCall(() => this.api.get('/customers/own/payment-gateway', { select: '*' }));
    return decodePaymentGateway(response.data);
  }

  async listPaymentMethods(): Promise<PaymentMethodList> {
    const response = await serviceCall(() => this.api.get('/customers/own/payment-methods'));
    return decodePaymentMethodList(response.data);
  }

  async removePaymentMethod(externalId: string): Promise<void> {
    await serviceCall(() => this.api.delete(encodedPath`/customers/own/payment-methods/${externalId}`));
  }

  /** The identifier itself is the whole body: plain text, not quoted, under the JSON content type. */
  async setDefaultPaymentMethod(externalId: string): Promise<void> {
    await serviceCall(() => this.api.put('/customers/own/payment-methods/default', externalId));
  }

  async createStripeSetupIntent(): Promise<StripeSetupIntentInfo> {
    const response = await serviceCall(() => this.api.post('/customers/own/stripe-setup-intent'));
    return decodeStripeSetupIntentInfo(response.data);
  }

  async prepareNexiContract(): Promise<NexiContract> {
    const response = await serviceCall(() => this.api.get('/customers/own/nexi-prepare-contract'));
    return decodeNexiContract(response.data);
  }

  async associateNexiCard(association: NexiCardAssociation): Promise<PaymentMethod> {
    const response = await serviceCall(() =>
      this.api.post('/customers/own/nexi-customer-card-association', encodeNexiCardAssociation(association)),
    );
    return decodePaymentMethod(response.data);
  }

  /**
   * Registers a card with the provider of the request. A refusal of the service is raised as its
   * `ServerError`; a platform error as a `CardAddFailure` with its code; anything else, a failure
   * without a usable answer included, as a `CardAddFailure` with "ERROR", so that the add-card
   * screens always learn that the registration is over.
   */
  async addCard(request: AddCardRequest): Promise<AddCardResult> {
    try {
      if (request.kind === 'nexi') {
        return { kind: 'nexi', paymentMethod: await this.associateNexiCard(request) };
      }
      return await this.registerStripeCard(request, this);
    } catch (error) {
      throw classifyCardAddError(error);
    }
  }
}

function classifyCardAddError(error: unknown): ServerError | CardAddFailure {
  if (isServerError(error) || error instanceof CardAddFailure) return error;
  if (isHttpFailure(error) && error.response) {
    try {
      return decodeServerError(error);
    } catch (decoding) {
      reportError(decoding);
      // An answer that is no refusal says nothing of whether the card was added.
      return new CardAddOutcomeUnknown(CARD_ADD_ERROR, { cause: error });
    }
  }
  if (error instanceof PlatformError) return new CardAddFailure(error.code, { cause: error });
  if (error instanceof StripeSdkRefusal) return new CardAddFailure(CARD_ADD_ERROR, { cause: error });
  reportError(error);
  // A failure without any answer, or a success answer that could not be read: the card may
  // exist. Anything else is a fault of ours before the card left.
  const lost =
    isHttpFailure(error) ||
    error instanceof ServerErrorDecodingError ||
    error instanceof ResponseFormatError ||
    v.isValiError(error);
  return lost
    ? new CardAddOutcomeUnknown(CARD_ADD_ERROR, { cause: error })
    : new CardAddFailure(CARD_ADD_ERROR, { cause: error });
}

declare module '../../core/services/services' {
  interface Repositories {
    /** One for the run: the wallet, the settings' gateway, the card contract and the card form. */
    readonly paymentMethods: PaymentMethodsRepository;
  }
}
