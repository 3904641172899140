import type { Stripe, StripeCardElement } from '@stripe/stripe-js';
import {
  type ConfirmedSetupIntent,
  type StripeCardParams,
  StripePlatformError,
  StripeSdkError,
} from '../stripe';
import type { CardDriver } from './stripeCardDriver';

type StripeLoader = (key: string) => Promise<Stripe | null>;

// The "pure" entry injects the provider's script only when loadStripe is called, so merely
// loading this chunk fetches nothing.
const defaultLoader: StripeLoader = async (key) => {
  const { loadStripe } = await import('@stripe/stripe-js/pure');
  return loadStripe(key);
};

/**
 * The provider's card element and card-setup confirmation. The card element is the provider's
 * own iframe: the number typed into it never reaches the application.
 */
export async function createStripeJsDriver(
  key: string,
  load: StripeLoader = defaultLoader,
): Promise<CardDriver> {
  let stripe: Stripe | null;
  try {
    stripe = await load(key);
  } catch (error) {
    throw new StripePlatformError(
      'STRIPE_UNAVAILABLE',
      `The provider's script could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (!stripe) throw new StripePlatformError('STRIPE_UNAVAILABLE', 'The provider is not available here');
  const sdk = stripe;
  let card: StripeCardElement | undefined;

  return {
    mount(slot, onChange) {
      // The element with the provider's default settings.
      const element = sdk.elements().create('card');
      element.on('change', (event) => onChange({ empty: event.empty, complete: event.complete }));
      element.mount(slot);
      card = element;
      return () => {
        element.destroy();
        if (card === element) card = undefined;
      };
    },

    async confirm(clientSecret: string, _params: StripeCardParams): Promise<ConfirmedSetupIntent> {
      if (!card) throw new StripeSdkError('No card form is shown');
      // A card with no billing, shipping or mandate data, and no further options.
      const result = await sdk.confirmCardSetup(clientSecret, { payment_method: { card } });
      if (result.error) {
        throw new StripeSdkError(
          result.error.message ?? 'The card setup was not confirmed',
          // A lost connection has a type and no code.
          result.error.code ?? result.error.type,
        );
      }
      const intent = result.setupIntent;
      const method = intent.payment_method;
      const paymentMethodId = typeof method === 'string' ? method : method?.id;
      if (!paymentMethodId) throw new StripeSdkError('The setup intent carries no payment method');
      return { id: intent.id, status: intent.status, paymentMethodId };
    },
  };
}
