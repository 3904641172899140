import { isServerError } from '../../core/network';
import { type SessionEmitter, SessionScopedController } from '../../core/state';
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

/** Each sale's latest request: its sequence number and the state it is in. */
export type PaymentStatusBySale = ReadonlyMap<
  number,
  { readonly request: number; readonly state: PaymentStatusState }
>;

const nothingAsked: PaymentStatusBySale = new Map();

/**
 * The payment status of sales, one holder for all of them. States are emitted in the order the
 * requests complete, whichever sale they are for; beside them it keeps each sale's latest request
 * and its outcome (`data`, read through `stateOf`), so a detail never shows the status of another
 * sale, nor an older answer for its own sale that arrived after a newer one.
 */
export class PaymentStatusController extends SessionScopedController<
  PaymentStatusEvent,
  PaymentStatusState,
  PaymentStatusBySale
> {
  private requests = 0;

  constructor(private readonly repository: PaymentStatusRequests) {
    super(idle, nothingAsked);
  }

  /** The state of the sale's latest request; Idle when it was never asked for. */
  stateOf(saleId: number): PaymentStatusState {
    return paymentStatusOf(this.data, saleId);
  }

  /** How many requests were started so far, whatever their sale: the next one is one more. */
  get requestsStarted(): number {
    return this.requests;
  }

  /** Emits the state, and keeps it as the sale's unless a newer request for that sale exists. */
  private record(
    emit: SessionEmitter<PaymentStatusState, PaymentStatusBySale>,
    request: number,
    state: PaymentStatusState & { readonly saleId: number },
  ): void {
    const latest = this.data.get(state.saleId);
    if (latest && latest.request > request) {
      emit(state);
      return;
    }
    const bySale = new Map(this.data);
    bySale.set(state.saleId, { request, state });
    emit(state, bySale);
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
      if (emit.current) this.record(emit, request, { type: 'PaymentStatusFailed', saleId });
      if (!isServerError(error)) reportError(error);
      return;
    }
    if (emit.current) this.record(emit, request, { type: 'PaymentStatusLoaded', saleId, status });
  }
}

/**
 * One sale's state in the data of the controller (for screens reading its snapshot). With
 * `startedAfter`, only a request started after that many is its state: an older outcome is not
 * shown, and until the newer request is made the sale counts as loading (it is on its way).
 */
export function paymentStatusOf(
  bySale: PaymentStatusBySale,
  saleId: number,
  startedAfter?: number,
): PaymentStatusState {
  const latest = bySale.get(saleId);
  if (startedAfter === undefined) return latest?.state ?? idle;
  return latest && latest.request > startedAfter ? latest.state : { type: 'PaymentStatusLoading', saleId };
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly paymentStatus: PaymentStatusController;
  }
}
