import {
  type ConfirmedSetupIntent,
  type StripeCardField,
  type StripeCardFieldState,
  type StripeCardParams,
  type StripeSdk,
  StripeSdkError,
} from './stripe';

/** In-memory SDK for tests: a plain element as the card form, confirmations answered as preset. */
export class FakeStripeSdk implements StripeSdk {
  publishableKey: string | undefined;
  readonly configured: string[] = [];
  readonly confirmations: { clientSecret: string; params: StripeCardParams }[] = [];
  /** The answer to the next confirmations: a payment-method identifier or an error. */
  confirmResult: string | Error = 'pm_fake';
  /** A rejection for configure (a platform that cannot load the SDK). */
  configureError: Error | undefined;
  mountedFields = 0;
  /** Whether the card typed so far is complete; like the real SDK, an incomplete card is refused. */
  cardComplete = false;
  private onChange: ((state: StripeCardFieldState) => void) | undefined;

  async configure(publishableKey: string): Promise<void> {
    this.configured.push(publishableKey);
    if (this.configureError) throw this.configureError;
    this.publishableKey = publishableKey;
    this.onChange?.({ ready: true, empty: true, complete: false });
  }

  mountCardField(container: HTMLElement, onChange?: (state: StripeCardFieldState) => void): StripeCardField {
    const field = container.ownerDocument.createElement('div');
    field.dataset.testid = 'fake-card-field';
    container.append(field);
    this.mountedFields += 1;
    this.onChange = onChange;
    onChange?.({ ready: this.publishableKey !== undefined, empty: true, complete: false });
    return {
      unmount: () => {
        field.remove();
        this.mountedFields -= 1;
        this.cardComplete = false;
        if (this.onChange === onChange) this.onChange = undefined;
      },
    };
  }

  /** What the shopper typed, as the form reports it. */
  type(state: Omit<StripeCardFieldState, 'ready'>): void {
    this.cardComplete = state.complete;
    this.onChange?.({ ready: true, ...state });
  }

  async confirmSetupIntent(clientSecret: string, params: StripeCardParams): Promise<ConfirmedSetupIntent> {
    this.confirmations.push({ clientSecret, params });
    if (this.mountedFields === 0) throw new StripeSdkError('No card form is shown');
    if (!this.cardComplete) throw new StripeSdkError('Your card number is incomplete.', 'incomplete_number');
    if (this.confirmResult instanceof Error) throw this.confirmResult;
    return { id: `seti_for_${clientSecret}`, status: 'succeeded', paymentMethodId: this.confirmResult };
  }
}
