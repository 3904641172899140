import { failureOf, type ServerError } from '../../core/network';
import { SessionScopedController } from '../../core/state';
import type { Customer, CustomerUpdate } from './records';
import type { CustomerRepository } from './repositories';

export type CustomerEvent =
  | { readonly type: 'CustomerLoadRequested' }
  | { readonly type: 'CustomerUpdateRequested'; readonly update: CustomerUpdate };

export type CustomerState =
  | { readonly type: 'CustomerIdle' }
  | { readonly type: 'CustomerBusy' }
  | { readonly type: 'CustomerLoaded'; readonly customer: Customer }
  | { readonly type: 'CustomerLoadFailed'; readonly error: unknown }
  | { readonly type: 'CustomerSaved' }
  | { readonly type: 'CustomerSaveFailed'; readonly error: ServerError };

export type CustomerRequests = Pick<CustomerRepository, 'getCustomer' | 'updateCustomer'>;

/**
 * The customer record (with the user inside it) that the home and account screens show. The
 * customer last loaded stays readable as `data` whatever the state, so a screen opened while a
 * save or a reload is under way still starts from it.
 */
export class CustomerController extends SessionScopedController<
  CustomerEvent,
  CustomerState,
  Customer | null
> {
  constructor(private readonly repository: CustomerRequests) {
    super({ type: 'CustomerIdle' }, null);
  }

  protected handle(event: CustomerEvent): Promise<void> {
    const emit = this.sessionEmitter();
    switch (event.type) {
      case 'CustomerLoadRequested':
        return this.attempt(emit, () => this.repository.getCustomer(), {
          busy: { type: 'CustomerBusy' },
          result: (customer) => ({ type: 'CustomerLoaded', customer }),
          data: (customer) => customer,
          failed: (error) => ({ type: 'CustomerLoadFailed', error }),
          // The failure state carries whatever was raised; the screens show it as their error view.
          reported: () => false,
        });
      case 'CustomerUpdateRequested':
        return this.attempt(emit, () => this.repository.updateCustomer(event.update), {
          busy: { type: 'CustomerBusy' },
          result: () => ({ type: 'CustomerSaved' }),
          // Without a server answer the save fails the same way (shown as the generic message).
          failed: (error) => ({ type: 'CustomerSaveFailed', error: failureOf(error, '/customers/own') }),
          // A refusal is shown and also reported, as is a save that got no answer.
          reported: () => true,
        });
    }
  }
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly customer: CustomerController;
  }
}
