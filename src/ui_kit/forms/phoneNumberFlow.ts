import type { PhoneNumber, ServerError } from '../../core/network';

/** What a number sent by the phone form led to. */
export type PhoneNumberOutcome =
  /** The number was taken: the form's step goes on. */
  | { readonly type: 'PhoneNumberAccepted' }
  /** The service refused it; the form says why under the field. */
  | { readonly type: 'PhoneNumberRefused'; readonly error: ServerError }
  /** The service refused what came with it (a spent link); the form says why in a notice bar. */
  | { readonly type: 'PhoneNumberRequestRefused'; readonly error: ServerError };

/**
 * The flow behind a phone form: where the number goes (sign-in, recovery, the account's phone
 * change) and what its answers are. Each feature adapts its controller to it, so the form need not
 * know them.
 */
export interface PhoneNumberFlow {
  submit(phone: PhoneNumber): void;
  /** Calls the listener with every later outcome; returns the unsubscribe function. */
  subscribe(listener: (outcome: PhoneNumberOutcome) => void): () => void;
}
