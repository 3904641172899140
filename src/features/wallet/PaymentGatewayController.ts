import { SessionScopedController } from '../../core/state';
import type { PaymentGateway } from './records';

export type PaymentGatewayStatus = 'initial' | 'success' | 'error';

export interface PaymentGatewayState {
  readonly status: PaymentGatewayStatus;
  /** The provider that registers the customer's cards; null until loaded, and after a refused load. */
  readonly paymentGateway: PaymentGateway | null;
  /** The server's message of a refused load. */
  readonly message: string | null;
}

export const initialPaymentGatewayState: PaymentGatewayState = Object.freeze({
  status: 'initial',
  paymentGateway: null,
  message: null,
});

export type PaymentGatewayEvent = { readonly type: 'PaymentGatewayRequested' };

/**
 * The application-wide holder of the card-registration provider the backend chose for the
 * customer. Every load emits a new state. The last loaded gateway is also kept as `data`; the
 * state's own gateway is cleared by a refused load, as the add-card screen expects. The gateway
 * belongs to the customer, so the end of the session forgets it and drops an answer still on its
 * way for the customer who left.
 */
export class PaymentGatewayController extends SessionScopedController<
  PaymentGatewayEvent,
  PaymentGatewayState,
  PaymentGateway | null
> {
  private readonly failureListeners = new Set<() => void>();

  /** `getPaymentGateway`: the payment-method request that names the provider. */
  constructor(private readonly getPaymentGateway: () => Promise<PaymentGateway>) {
    super(initialPaymentGatewayState, null);
  }

  /**
   * Calls `listener` after every failed load of the current session, a refusal or not. Only a
   * refusal is a state; this tells a waiting screen that any other failure happened too.
   * Returns the unsubscribe function.
   */
  onFailure(listener: () => void): () => void {
    this.failureListeners.add(listener);
    return () => {
      this.failureListeners.delete(listener);
    };
  }

  protected handle(event: PaymentGatewayEvent): Promise<void> {
    switch (event.type) {
      case 'PaymentGatewayRequested':
        return this.load();
    }
  }

  private load(): Promise<void> {
    const emit = this.sessionEmitter();
    // Only a refusal of the backend is a state; anything else goes to the crash report.
    const load = () =>
      this.getPaymentGateway().catch((error: unknown) => {
        if (emit.current) for (const listener of [...this.failureListeners]) listener();
        throw error;
      });
    return this.attempt(emit, load, {
      result: (gateway) => ({ status: 'success', paymentGateway: gateway, message: this.state.message }),
      data: (gateway) => gateway,
      refused: (error) => ({ status: 'error', paymentGateway: null, message: error.message }),
    });
  }
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly paymentGateway: PaymentGatewayController;
  }
}
