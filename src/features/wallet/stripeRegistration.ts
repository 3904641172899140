import { isServerError } from '../../core/network';
import { reportError } from '../../core/telemetry';
import { failedChunkAddress } from '../../platform';
import { StripePlatformError, type StripeSdk, StripeSdkError } from '../../platform/stripe';
import {
  CARD_ADD_ERROR,
  type PaymentMethodsRepository,
  type StripeCardRegistration,
} from './PaymentMethodsRepository';
import { CardAddOutcomeUnknown, PlatformError, type StripeCardRequest, StripeSdkRefusal } from './records';

// The SDK's codes of a confirmation whose answer was lost or unreadable ("http_502" is the
// sandbox stand-in's answer without a readable error).
const outcomeUnknownCodes = /^(api_connection_error|http_\d{3})$/;

/** The port's failures in the terms the repository classifies: platform code, or the SDK's refusal. */
function translate(error: unknown): unknown {
  if (error instanceof StripePlatformError) return new PlatformError(error.code, error.message);
  if (error instanceof StripeSdkError) {
    // No answer from the provider, or one it could not read: the card may have been set up.
    if (outcomeUnknownCodes.test(error.sdkCode ?? '')) {
      return new CardAddOutcomeUnknown(CARD_ADD_ERROR, { cause: error });
    }
    return new StripeSdkRefusal(error.message, { cause: error });
  }
  return error;
}

/**
 * A card registration with Stripe: a new setup intent from the backend, the SDK configured with
 * its publishable key (the same key keeps the configuration and the typed card), then the SDK
 * confirms the setup intent with the card in its form.
 */
export function stripeCardRegistration(sdk: () => StripeSdk): StripeCardRegistration {
  return async (request: StripeCardRequest, repository: PaymentMethodsRepository) => {
    const info = await repository.createStripeSetupIntent();
    try {
      await sdk().configure(info.publishableKey);
      const intent = await sdk().confirmSetupIntent(info.setupIntentClientSecret, {
        paymentMethodType: request.paymentMethodType,
        billingDetails: request.paymentMethodData.billingDetails,
        shippingDetails: request.paymentMethodData.shippingDetails,
        mandateData: request.paymentMethodData.mandateData,
      });
      return { kind: 'stripe', setupIntent: { ...intent } };
    } catch (error) {
      throw translate(error);
    }
  };
}

let preparing: Promise<void> | undefined;

/**
 * The SDK needs a publishable key before it can show its card form, and the backend hands one
 * out only with a setup intent. When no key is known yet in this run, one setup intent is asked
 * for to learn it (the registration itself still starts a new one on Save).
 */
export function prepareStripeSdk(
  createSetupIntent: () => ReturnType<PaymentMethodsRepository['createStripeSetupIntent']>,
  sdk: StripeSdk,
): Promise<void> {
  if (sdk.publishableKey !== undefined) return Promise.resolve();
  preparing ??= createSetupIntent()
    .then((info) => sdk.configure(info.publishableKey))
    .catch((error: unknown) => {
      // A refusal of the backend, or the form's code not downloaded (no connection), is no
      // fault of ours; anything else goes to the crash report.
      if (!isServerError(error) && failedChunkAddress(error) === undefined) reportError(error);
      throw error;
    })
    .finally(() => {
      preparing = undefined;
    });
  return preparing;
}
