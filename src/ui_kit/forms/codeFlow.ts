import type { ServerError } from '../../core/network';

/** What a code sent by the code form led to. */
export type CodeOutcome =
  /** The code was right: the form's step goes on. */
  | { readonly type: 'CodeAccepted' }
  /** The code was refused; the form says why in a notice bar and selects the digits. */
  | { readonly type: 'CodeRefused'; readonly error: ServerError }
  /**
   * Another code could not be sent. The form offers the link again at once when the service did
   * not answer, and says why unless the screen does (`told`).
   */
  | { readonly type: 'CodeResendFailed'; readonly error: ServerError; readonly told: boolean };

/**
 * The flow behind a code form: where the code goes (sign-in, recovery, the account's phone change)
 * and what its answers are. Each feature adapts its controller to it, so the form need not know
 * them.
 */
export interface CodeFlow {
  /** Sends the code; a failure to send it at all ends the form's wait and escapes. */
  submit(code: string): void | Promise<void>;
  /** Asks for another code; without it the form has neither countdown nor resend link. */
  readonly resend?: () => void;
  /** Calls the listener with every later outcome; returns the unsubscribe function. */
  subscribe(listener: (outcome: CodeOutcome) => void): () => void;
}
