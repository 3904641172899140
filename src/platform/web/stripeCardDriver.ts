import type { ConfirmedSetupIntent, StripeCardParams } from '../stripe';

/** One provider implementation behind the SDK port: a card form and the setup confirmation. */
export interface CardDriver {
  /** Draws the card form into the slot; returns the function that removes it. */
  mount(slot: HTMLElement, onChange: (state: { empty: boolean; complete: boolean }) => void): () => void;
  /** Confirms with the card of the form mounted last. */
  confirm(clientSecret: string, params: StripeCardParams): Promise<ConfirmedSetupIntent>;
}
