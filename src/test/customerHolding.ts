// A stand-in for the customer controller, for the screens of other features that only read it.
import type { Customer, CustomerController, CustomerState } from '../features/account';

/** A customer controller that holds one state and the customer last loaded, and ignores events. */
export function customerHolding(state: CustomerState, data: Customer | null): CustomerController {
  return {
    state,
    data,
    snapshot: { state, data },
    add: () => undefined,
    subscribe: () => () => undefined,
  } as unknown as CustomerController;
}
