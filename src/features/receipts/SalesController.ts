import { isServerError } from '../../core/network';
import { SessionScopedController } from '../../core/state';
import { reportError } from '../../core/telemetry';
import type { SalesPage } from './records';
import type { SalesRepository } from './repositories';

export type SalesEvent = { readonly type: 'SalesRequested' } | { readonly type: 'SalesRefreshRequested' };

export type SalesState =
  | { readonly type: 'SalesIdle' }
  | { readonly type: 'SalesLoading' }
  | { readonly type: 'SalesLoaded'; readonly page: SalesPage }
  | { readonly type: 'SalesFailed' };

export const salesRequested: SalesEvent = Object.freeze({ type: 'SalesRequested' });
export const salesRefreshRequested: SalesEvent = Object.freeze({ type: 'SalesRefreshRequested' });

export type SalesRequests = Pick<SalesRepository, 'listSales'>;

/**
 * The customer's purchases. A load announces itself with Loading, a refresh does not; requests
 * overlap and each emits its own result when it completes. The last loaded page stays readable
 * beside the state. When the session ends it returns to Idle and forgets the page, so the next
 * person never sees the previous person's purchases.
 */
export class SalesController extends SessionScopedController<SalesEvent, SalesState> {
  private loaded: SalesPage | null = null;

  constructor(private readonly repository: SalesRequests) {
    super({ type: 'SalesIdle' });
  }

  /** The page of the latest successful load, or null before the first one. */
  get lastLoaded(): SalesPage | null {
    return this.loaded;
  }

  protected override onSessionReset(): void {
    this.loaded = null;
  }

  protected async handle(event: SalesEvent): Promise<void> {
    const emit = this.sessionEmitter();
    if (event.type === 'SalesRequested') emit({ type: 'SalesLoading' });
    let page: SalesPage;
    try {
      page = await this.repository.listSales();
    } catch (error) {
      // Refusals and unreadable answers alike end in the failed state; what is not a refusal
      // (no connection, a body that does not decode) is also a fault worth reporting.
      if (!isServerError(error)) reportError(error);
      emit({ type: 'SalesFailed' });
      return;
    }
    if (!emit.current) return;
    this.loaded = page;
    emit({ type: 'SalesLoaded', page });
  }
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly sales: SalesController;
  }
}
