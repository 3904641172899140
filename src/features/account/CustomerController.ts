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

/** The customer record (with the user inside it) that the home and account screens show. */
export class CustomerController extends SessionScopedController<CustomerEvent, CustomerState> {
  constructor(private readonly repository: CustomerRequests) {
    super({ type: 'CustomerIdle' });
  }

  protected async handle(event: CustomerEvent): Promise<void> {
    const emit = this.sessionEmitter();
    emit({ type: 'CustomerBusy' });
    switch (event.type) {
      case 'CustomerLoadRequested':
        try {
          emit({ type: 'CustomerLoaded', customer: await this.repository.getCustomer() });
        } catch (error) {
          emit({ type: 'CustomerLoadFailed', error });
        }
        return;
      case 'CustomerUpdateRequested':
        try {
          await this.repository.updateCustomer(event.update);
        } catch (error) {
          // Without a server answer the save fails the same way (shown as the generic message).
          emit({ type: 'CustomerSaveFailed', error: failureOf(error, '/customers/own') });
          throw error;
        }
        emit({ type: 'CustomerSaved' });
        return;
    }
  }
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly customer: CustomerController;
  }
}
