import type { PhoneNumber, ServerError } from '../../../core/network';

/** What the account's phone change reports to the phone and code forms. */
export type PhoneChangeOutcome =
  | { readonly type: 'PhoneChangeCodeSent' }
  | { readonly type: 'PhoneChangeRequestFailed'; readonly error: ServerError }
  | { readonly type: 'PhoneChangeResendFailed'; readonly error: ServerError }
  | { readonly type: 'PhoneChanged' }
  | { readonly type: 'PhoneChangeFailed'; readonly error: ServerError };

/**
 * The account flow behind the forms in step `userChangePhone`: the account feature adapts its
 * controller to this, so the shared forms need not know it.
 */
export interface PhoneChangeFlow {
  requestChange(phone: PhoneNumber): void;
  /** Calls the listener with every later outcome; returns the unsubscribe function. */
  subscribe(listener: (outcome: PhoneChangeOutcome) => void): () => void;
}
