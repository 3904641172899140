import { SessionScopedController } from '../../core/state';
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
 * overlap and each emits its own result when it completes. Beside its state it keeps the page
 * last loaded (`data`), so a failed refresh does not lose the list. When the session ends it
 * returns to Idle without a page, so the next person never sees the previous person's purchases.
 */
export class SalesController extends SessionScopedController<SalesEvent, SalesState, SalesPage | null> {
  constructor(private readonly repository: SalesRequests) {
    super({ type: 'SalesIdle' }, null);
  }

  protected handle(event: SalesEvent): Promise<void> {
    // Refusals and unreadable answers alike end in the failed state, which carries nothing.
    return this.attempt(this.sessionEmitter(), () => this.repository.listSales(), {
      busy: event.type === 'SalesRequested' ? { type: 'SalesLoading' } : undefined,
      result: (page) => ({ type: 'SalesLoaded', page }),
      data: (page) => page,
      failed: () => ({ type: 'SalesFailed' }),
    });
  }
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly sales: SalesController;
  }
}
