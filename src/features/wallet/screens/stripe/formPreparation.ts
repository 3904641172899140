import { createContext } from 'react';
import { PaymentMethodsRepository } from '../../PaymentMethodsRepository';
import { prepareStripeSdk } from './stripeRegistration';

let repository: PaymentMethodsRepository | undefined;

/** Readies the SDK for the card form, with a payment-methods repository of the form's own. */
export function prepareStripeForForm(): Promise<void> {
  return prepareStripeSdk(() => {
    repository ??= new PaymentMethodsRepository();
    return repository.createStripeSetupIntent();
  });
}

/** How the card form readies the SDK; tests give their own backend. */
export const StripePreparationContext = createContext<() => Promise<void>>(prepareStripeForForm);
