import { isServerError, type ServerError } from '../../core/network';
import { SessionScopedController } from '../../core/state';
import { reportError } from '../../core/telemetry';
import { CARD_ADD_ERROR, type PaymentMethodsRepository } from './PaymentMethodsRepository';
import { type AddCardRequest, type AddCardResult, CardAddFailure, type PaymentMethodList } from './records';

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

/**
 * The one state holder of the customer's cards: every screen lists, removes, defaults and adds
 * cards through it. It keeps no list of its own beyond the last state. Handlers overlap freely;
 * screens wait for the state they need. It returns to its initial state when the session ends,
 * so that the next person never sees the previous person's cards.
 */
export class WalletController extends SessionScopedController<WalletEvent, WalletState> {
  constructor(private readonly repository: WalletRequests) {
    super({ type: 'WalletIdle' });
  }

  protected async handle(event: WalletEvent): Promise<void> {
    const emit = this.sessionEmitter();
    switch (event.type) {
      case 'PaymentMethodsRequested': {
        if (event.showLoading) emit({ type: 'WalletLoading' });
        let list: PaymentMethodList;
        try {
          list = await this.repository.listPaymentMethods();
        } catch (error) {
          emit({ type: 'PaymentMethodsFailed' });
          if (!isServerError(error)) reportError(error);
          return;
        }
        emit({ type: 'PaymentMethodsLoaded', list });
        return;
      }
      case 'PaymentMethodRemoveRequested':
        try {
          await this.repository.removePaymentMethod(event.externalId);
        } catch (error) {
          if (!isServerError(error)) throw error;
          emit({ type: 'PaymentMethodRemoveFailed' });
          return;
        }
        emit({ type: 'PaymentMethodRemoved' });
        return;
      case 'DefaultPaymentMethodRequested':
        try {
          await this.repository.setDefaultPaymentMethod(event.externalId);
        } catch (error) {
          if (!isServerError(error)) throw error;
          emit({ type: 'DefaultPaymentMethodFailed', error });
          return;
        }
        emit({ type: 'DefaultPaymentMethodSet' });
        return;
      case 'CardAddRequested': {
        emit({ type: 'WalletLoading' });
        let result: AddCardResult;
        try {
          result = await this.repository.addCard(event.request);
        } catch (error) {
          emit({ type: 'CardAddFailed', message: cardAddMessage(error) });
          return;
        }
        emit({ type: 'CardAdded', result });
        return;
      }
    }
  }
}

function cardAddMessage(error: unknown): string {
  if (error instanceof CardAddFailure) return error.message;
  if (isServerError(error)) return error.errorCode;
  // addCard classifies every failure; anything else is a fault of ours, but the form must not hang.
  reportError(error);
  return CARD_ADD_ERROR;
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly wallet: WalletController;
  }
}
