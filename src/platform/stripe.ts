/** What the card form tells the screen about the card typed so far (never the card itself). */
export interface StripeCardFieldState {
  /** The form is shown and accepts input (it waits for the SDK's configuration otherwise). */
  ready: boolean;
  empty: boolean;
  complete: boolean;
}

/** A card form shown in the application's layout. */
export interface StripeCardField {
  /** Removes the form; the typed card is discarded. */
  unmount(): void;
}

/**
 * The payment-method parameters of a card setup: a card with empty payment-method data (no
 * billing details, no shipping details, no mandate data).
 */
export interface StripeCardParams {
  readonly paymentMethodType: 'Card';
  readonly billingDetails: null;
  readonly shippingDetails: null;
  readonly mandateData: null;
}

export const STRIPE_CARD_PARAMS: StripeCardParams = Object.freeze({
  paymentMethodType: 'Card',
  billingDetails: null,
  shippingDetails: null,
  mandateData: null,
});

/** A setup intent the SDK confirmed. */
export interface ConfirmedSetupIntent {
  readonly id: string;
  readonly status: string;
  /** The provider's identifier of the card that was set up. */
  readonly paymentMethodId: string;
}

/** The SDK refused or could not confirm the setup (incomplete or declined card, cancelled check). */
export class StripeSdkError extends Error {
  constructor(
    message: string,
    /** The SDK's own code, for diagnostics only. */
    readonly sdkCode?: string,
  ) {
    super(message);
    this.name = 'StripeSdkError';
  }
}

/** A failure of the platform layer under the SDK (the SDK could not be loaded, for instance). */
export class StripePlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StripePlatformError';
  }
}

export const SANDBOX_KEY_PREFIX = 'pk_sandbox_';

/** Publishable keys of the sandbox's stand-in for the provider. */
export function isSandboxPublishableKey(key: string): boolean {
  return key.startsWith(SANDBOX_KEY_PREFIX);
}

/**
 * The payment provider's SDK: one card form at a time, configured with the publishable key the
 * backend hands out with each setup intent. The card number never passes through the
 * application's code: it stays inside the SDK's form.
 */
export interface StripeSdk {
  /** The key the SDK was last configured with in this run, if any. */
  readonly publishableKey: string | undefined;
  /**
   * Configures the SDK with the key before its next operation. The same key keeps the existing
   * configuration (and the card typed into the form); another key rebuilds the form.
   */
  configure(publishableKey: string): Promise<void>;
  /**
   * Shows the card form inside the container. Before the SDK is configured the form reports
   * ready false and appears once a key is given.
   */
  mountCardField(container: HTMLElement, onChange?: (state: StripeCardFieldState) => void): StripeCardField;
  /** Confirms the setup intent with the card held by the mounted form. */
  confirmSetupIntent(clientSecret: string, params: StripeCardParams): Promise<ConfirmedSetupIntent>;
}
