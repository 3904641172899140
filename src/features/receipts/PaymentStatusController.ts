import { isServerError } from '../../core/network';
import { SessionScopedController } from '../../core/state';
import { reportError } from '../../core/telemetry';
import type { PaymentStatus } from './records';
import type { SalesRepository } from './repositories';

export type PaymentStatusEvent = { readonly type: 'PaymentStatusRequested'; readonly saleId: number };

/** Every state but Idle names the sale whose request it answers. */
export type PaymentStatusState =
  | { readonly type: 'PaymentStatusIdle' }
  | { readonly type: 'PaymentStatusLoading'; readonly saleId: number }
  | { readonly type: 'PaymentStatusLoaded'; readonly saleId: number; readonly status: PaymentStatus }
  | { readonly type: 'PaymentStatusFailed'; readonly saleId: number };

export const paymentStatusRequested = (saleId: number): PaymentStatusEvent =>
  Object.freeze({ type: 'PaymentStatusRequested', saleId });

export type PaymentStatusRequests = Pick<SalesRepository, 'getPaymentStatus'>;

const idle: PaymentStatusState = Object.freeze({ type: 'PaymentStatusIdle' });

/**
 * The payment status of sales, one holder for all of them. States are emitted in the order the
 * requests complete, whichever sale they are for; `stateOf(saleId)` tells one sale's latest
 * request and its outcome, so a detail never shows the status of another sale, nor an older
 * answer for its own sale that arrived after a newer one.
 */
export class PaymentStatusController extends SessionScopedController<PaymentStatusEvent, PaymentStatusState> {
  private readonly bySale = new Map<number, { request: number; state: PaymentStatusState }>();
  private requests = 0;

  constructor(private readonly repository: PaymentStatusRequests) {
    super(idle);
  }

  /** The state of the sale's latest request; Idle when it was never asked for. */
  stateOf(saleId: number): PaymentStatusState {
    return this.bySale.get(saleId)?.state ?? idle;
  }

  protected override onSessionReset(): void {
    this.bySale.clear();
  }

  private record(
    emit: (state: PaymentStatusState) => void,
    request: number,
    state: PaymentStatusState & { saleId: number },
  ): void {
    const latest = this.bySale.get(state.saleId);
    if (!latest || latest.request <= request) this.bySale.set(state.saleId, { request, state });
    emit(state);
  }

  protected async handle(event: PaymentStatusEvent): Promise<void> {
    const emit = this.sessionEmitter();
    const { saleId } = event;
    this.requests += 1;
    const request = this.requests;
    this.record(emit, request, { type: 'PaymentStatusLoading', saleId });
    let status: PaymentStatus;
    try {
      status = await this.repository.getPaymentStatus(saleId);
    } catch (error) {
      if (!isServerError(error)) reportError(error);
      if (emit.current) this.record(emit, request, { type: 'PaymentStatusFailed', saleId });
      return;
    }
    if (emit.current) this.record(emit, request, { type: 'PaymentStatusLoaded', saleId, status });
  }
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly paymentStatus: PaymentStatusController;
  }
}
