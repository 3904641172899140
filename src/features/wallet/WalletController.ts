import { failureOf, isServerError, type ServerError } from '../../core/network';
import { SessionScopedController } from '../../core/state';
import { CARD_ADD_ERROR, type PaymentMethodsRepository } from './PaymentMethodsRepository';
import {
  type AddCardRequest,
  type AddCardResult,
  CardAddFailure,
  CardAddOutcomeUnknown,
  type PaymentMethod,
  type PaymentMethodList,
  paymentMethodList,
} from './records';

export type WalletEvent =
  | { readonly type: 'PaymentMethodsRequested'; readonly showLoading: boolean }
  | { readonly type: 'PaymentMethodRemoveRequested'; readonly externalId: string }
  | { readonly type: 'DefaultPaymentMethodRequested'; readonly externalId: string }
  | { readonly type: 'CardAddRequested'; readonly request: AddCardRequest };

export type WalletState =
  | { readonly type: 'WalletIdle' }
  | { readonly type: 'WalletLoading' }
  | { readonly type: 'PaymentMethodsLoaded'; readonly list: PaymentMethodList }
  | { readonly type: 'PaymentMethodsFailed' }
  | { readonly type: 'PaymentMethodRemoved' }
  | { readonly type: 'PaymentMethodRemoveFailed' }
  | { readonly type: 'DefaultPaymentMethodSet' }
  | { readonly type: 'DefaultPaymentMethodFailed'; readonly error: ServerError }
  | { readonly type: 'CardAdded'; readonly result: AddCardResult }
  | { readonly type: 'CardAddFailed'; readonly message: string };

export type WalletStateType = WalletState['type'];

/** The load event with its usual payload: show the loading state. */
export const paymentMethodsRequested = (showLoading = true): WalletEvent => ({
  type: 'PaymentMethodsRequested',
  showLoading,
});

export type WalletRequests = Pick<
  PaymentMethodsRepository,
  'listPaymentMethods' | 'removePaymentMethod' | 'setDefaultPaymentMethod' | 'addCard'
>;

/** The list without the card of that identifier; none when there was no list or it was empty. */
function withoutCard(list: PaymentMethodList | null, externalId: string): PaymentMethodList | null {
  if (!list || list.paymentMethods.length === 0) return null;
  return paymentMethodList(list.paymentMethods.filter((m) => m.externalId !== externalId));
}

/**
 * The one state holder of the customer's cards: every screen lists, removes, defaults and adds
 * cards through it. Beside its state it keeps the last loaded list (`data`), with a removed card
 * taken out of it at once, so screens read the cards whatever the last operation was. Handlers
 * overlap freely; screens wait for the state they need. It returns to its initial state, without
 * cards, when the session ends, so that the next person never sees the previous person's cards.
 */
export class WalletController extends SessionScopedController<
  WalletEvent,
  WalletState,
  PaymentMethodList | null
> {
  constructor(private readonly repository: WalletRequests) {
    super({ type: 'WalletIdle' }, null);
  }

  /**
   * Registers the card. When the outcome is unknown (the confirmation's answer was lost or could
   * not be read) the wallet is read again: a card that was not there before is the one just
   * added, and the registration succeeded; otherwise it failed as it said. The cards before are
   * the list last loaded, or, without one, the list read before the registration starts.
   */
  private async addCard(request: AddCardRequest): Promise<AddCardResult> {
    const before = this.data ?? (await this.repository.listPaymentMethods().catch(() => null));
    try {
      return await this.repository.addCard(request);
    } catch (error) {
      if (!(error instanceof CardAddOutcomeUnknown) || before === null) throw error;
      const after = await this.repository.listPaymentMethods().catch(() => null);
      const known = new Set(before.paymentMethods.map((m) => m.externalId));
      const added = after?.paymentMethods.find((m) => !known.has(m.externalId));
      if (!added) throw error;
      return resultFor(request, added);
    }
  }

  protected async handle(event: WalletEvent): Promise<void> {
    const emit = this.sessionEmitter();
    switch (event.type) {
      case 'PaymentMethodsRequested':
        // Any failure of the list, a refusal or not, ends the load.
        return this.attempt(emit, () => this.repository.listPaymentMethods(), {
          busy: event.showLoading ? { type: 'WalletLoading' } : undefined,
          result: (list) => ({ type: 'PaymentMethodsLoaded', list }),
          data: (list) => list,
          failed: () => ({ type: 'PaymentMethodsFailed' }),
        });
      case 'PaymentMethodRemoveRequested':
        // No busy state: the confirm dialog stays as it is while the removal runs. A removal
        // without an answer fails as a refused one does, so the dialog never hangs; it is
        // still reported.
        return this.attempt(emit, () => this.repository.removePaymentMethod(event.externalId), {
          result: () => ({ type: 'PaymentMethodRemoved' }),
          data: () => withoutCard(this.data, event.externalId),
          failed: () => ({ type: 'PaymentMethodRemoveFailed' }),
        });
      case 'DefaultPaymentMethodRequested':
        // A change without an answer fails with an empty code (the generic message), so the
        // radio and the add-card form never wait for good; it is still reported.
        return this.attempt(emit, () => this.repository.setDefaultPaymentMethod(event.externalId), {
          result: () => ({ type: 'DefaultPaymentMethodSet' }),
          failed: (error) => ({
            type: 'DefaultPaymentMethodFailed',
            error: failureOf(error, '/customers/own/payment-methods/default'),
          }),
        });
      case 'CardAddRequested':
        // Every failure ends in CardAddFailed, so that the add-card form never hangs; addCard
        // has already reported what it classified, so only what it could not classify is.
        return this.attempt(emit, () => this.addCard(event.request), {
          busy: { type: 'WalletLoading' },
          result: (result) => ({ type: 'CardAdded', result }),
          failed: (error) => ({ type: 'CardAddFailed', message: cardAddMessage(error) }),
          reported: (error) => !isServerError(error) && !(error instanceof CardAddFailure),
        });
    }
  }
}

/** The result a registration would have had for a card found in the wallet afterwards. */
function resultFor(request: AddCardRequest, card: PaymentMethod): AddCardResult {
  return request.kind === 'nexi'
    ? { kind: 'nexi', paymentMethod: card }
    : { kind: 'stripe', setupIntent: { paymentMethodId: card.externalId } };
}

function cardAddMessage(error: unknown): string {
  if (error instanceof CardAddFailure) return error.message;
  if (isServerError(error)) return error.errorCode;
  // addCard classifies every failure; anything else is a fault of ours, but the form must not hang.
  return CARD_ADD_ERROR;
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly wallet: WalletController;
  }
}
