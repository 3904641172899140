import { createContext } from 'react';
import { clientFailureOf, isHttpFailure } from '../../../../core/network';
import { PaymentMethodsRepository } from '../../PaymentMethodsRepository';
import type { NexiContract } from '../../records';

let repository: PaymentMethodsRepository | undefined;

/** A new card contract from the backend, through a payment-methods repository of the page's own. */
export function prepareNexiContract(): Promise<NexiContract> {
  repository ??= new PaymentMethodsRepository();
  return repository.prepareNexiContract();
}

/** How the payment page gets its contract; tests give their own backend. */
export const NexiContractContext = createContext<() => Promise<NexiContract>>(prepareNexiContract);

/**
 * The text of a failed preparation: for a refused request the HTTP client's own description
 * behind the refusal, otherwise the failure's message.
 */
export function contractFailureText(error: unknown): string {
  const failure = clientFailureOf(error);
  if (isHttpFailure(failure)) return failure.message;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
