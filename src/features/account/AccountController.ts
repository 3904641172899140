import { failureOf, type PhoneNumber, type ServerError } from '../../core/network';
import { type SessionEmitter, SessionScopedController } from '../../core/state';
import { copyPhoneChange, noPhoneChange, type PhoneChange, type User } from './records';
import type { AccountRepository } from './repositories';

export type AccountEvent =
  | { readonly type: 'UserLoadRequested' }
  | { readonly type: 'UserRefreshRequested' }
  | { readonly type: 'EmailChangeRequested'; readonly newEmail: string }
  | { readonly type: 'EmailValidationRequested'; readonly token: string }
  | { readonly type: 'PhoneChangeRequested'; readonly change: PhoneChange }
  | { readonly type: 'PhoneChangeCodeResendRequested' }
  | { readonly type: 'PhoneChangeConfirmed'; readonly code: string; readonly proof: string }
  | { readonly type: 'AccountDeletionRequested' };

type WithChange<T extends string> = { readonly type: T; readonly change: PhoneChange };
type WithChangeAndError<T extends string> = WithChange<T> & { readonly error: ServerError };

export type AccountState =
  | { readonly type: 'AccountIdle' }
  | { readonly type: 'AccountBusy' }
  | { readonly type: 'UserLoaded'; readonly user: User }
  | { readonly type: 'UserLoadFailed' }
  | { readonly type: 'ConfirmationEmailSent' }
  | { readonly type: 'EmailChangeFailed'; readonly error: ServerError }
  | { readonly type: 'EmailValidated' }
  /** `error` is null when the link could not be checked at all (no connection, no usable answer). */
  | { readonly type: 'EmailValidationFailed'; readonly error: ServerError | null }
  | WithChange<'PhoneChangeCodeSent'>
  | WithChangeAndError<'PhoneChangeRequestFailed'>
  | WithChange<'PhoneChangeCodeResent'>
  | WithChangeAndError<'PhoneChangeResendFailed'>
  | { readonly type: 'PhoneChanged' }
  | WithChangeAndError<'PhoneChangeFailed'>
  | { readonly type: 'AccountDeleted' }
  | { readonly type: 'AccountDeletionFailed'; readonly error: ServerError };

export type AccountRequests = Pick<
  AccountRepository,
  | 'getUser'
  | 'requestEmailChange'
  | 'validateEmail'
  | 'requestPhoneChange'
  | 'confirmPhoneChange'
  | 'deleteAccount'
>;

/** A resend was asked for before any phone change started. */
export class NoPhoneChangeError extends Error {
  override readonly name = 'NoPhoneChangeError';
}

/**
 * E-mail change and validation, phone-number change and account deletion. It keeps the last
 * loaded user as `data`, and holds the phone change between its steps: the new number, and the
 * latest token proof the service sent for it. Refusals that the screens show are reported as
 * well after their state where the account screens expect it (`reportedToo`). A change or
 * deletion without a server answer ends in the same failure state (with an empty error code, so
 * the screens show the generic message) and is reported: no screen is left waiting.
 */
export class AccountController extends SessionScopedController<AccountEvent, AccountState, User | null> {
  private held: PhoneChange = noPhoneChange;

  constructor(private readonly repository: AccountRequests) {
    super({ type: 'AccountIdle' }, null);
  }

  get phoneChange(): PhoneChange {
    return this.held;
  }

  protected override onSessionReset(): void {
    this.held = noPhoneChange;
  }

  protected async handle(event: AccountEvent): Promise<void> {
    const emit = this.sessionEmitter();
    const busy: AccountState = { type: 'AccountBusy' };
    switch (event.type) {
      case 'UserLoadRequested':
      case 'UserRefreshRequested':
        // A refresh has no busy state; any failure of either ends in UserLoadFailed.
        return this.attempt(emit, () => this.repository.getUser(), {
          busy: event.type === 'UserLoadRequested' ? busy : undefined,
          result: (user) => ({ type: 'UserLoaded', user }),
          data: (user) => user,
          failed: () => ({ type: 'UserLoadFailed' }),
        });
      case 'EmailChangeRequested':
        return this.attempt(emit, () => this.repository.requestEmailChange(event.newEmail), {
          busy,
          result: () => ({ type: 'ConfirmationEmailSent' }),
          failed: (error) => ({
            type: 'EmailChangeFailed',
            error: failureOf(error, '/users/own/request-change-email'),
          }),
          reported: reportedToo,
        });
      case 'EmailValidationRequested':
        return this.attempt(emit, () => this.repository.validateEmail(event.token), {
          busy,
          result: () => ({ type: 'EmailValidated' }),
          refused: (error) => ({ type: 'EmailValidationFailed', error }),
          // The waiting dialog has no buttons: without a failure state it would never close.
          failed: () => ({ type: 'EmailValidationFailed', error: null }),
        });
      case 'PhoneChangeRequested':
        emit(busy);
        this.held = copyPhoneChange(this.held, { phone: event.change.phone });
        return this.sendPhoneChange(emit, 'PhoneChangeCodeSent', 'PhoneChangeRequestFailed');
      case 'PhoneChangeCodeResendRequested':
        return this.sendPhoneChange(emit, 'PhoneChangeCodeResent', 'PhoneChangeResendFailed');
      case 'PhoneChangeConfirmed':
        return this.attempt(
          emit,
          () =>
            this.repository.confirmPhoneChange({
              singleUseTokenSms: event.code,
              singleUseSmsTokenProof: event.proof,
            }),
          {
            busy,
            result: () => ({ type: 'PhoneChanged' }),
            failed: (error) => ({
              type: 'PhoneChangeFailed',
              change: this.held,
              error: failureOf(error, '/users/own/change-phone-number'),
            }),
          },
        );
      case 'AccountDeletionRequested':
        return this.attempt(emit, () => this.repository.deleteAccount(), {
          busy,
          result: () => ({ type: 'AccountDeleted' }),
          failed: (error) => ({
            type: 'AccountDeletionFailed',
            error: failureOf(error, '/users/own/delete-account'),
          }),
          reported: reportedToo,
        });
    }
  }

  /** Sends the held phone; the answer replaces the held token. Refusals are reported too. */
  private sendPhoneChange(
    emit: SessionEmitter<AccountState, User | null>,
    sent: 'PhoneChangeCodeSent' | 'PhoneChangeCodeResent',
    failed: 'PhoneChangeRequestFailed' | 'PhoneChangeResendFailed',
  ): Promise<void> {
    const phone: PhoneNumber | null = this.held.phone;
    if (!phone) throw new NoPhoneChangeError('No new phone number is held');
    return this.attempt(emit, () => this.repository.requestPhoneChange(phone), {
      result: (token) => {
        this.held = copyPhoneChange(this.held, { token });
        return { type: sent, change: this.held };
      },
      failed: (error) => ({
        type: failed,
        change: this.held,
        error: failureOf(error, '/users/own/request-change-phone-number'),
      }),
      reported: reportedToo,
    });
  }
}

/** The e-mail change, the phone-change requests and the deletion report their refusals as well. */
const reportedToo = () => true;

declare module '../../core/state/registry' {
  interface Controllers {
    readonly account: AccountController;
  }
}
