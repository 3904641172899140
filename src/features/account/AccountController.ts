import { failureOf, isServerError, type PhoneNumber, type ServerError } from '../../core/network';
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
 * E-mail change and validation, phone-number change and account deletion. It holds the phone
 * change between its steps: the new number, and the latest token proof the service sent for it.
 * Refusals that the screens show are re-raised after their state so that they are also reported.
 * A failure without a server answer ends in the same failure state (with an empty error code, so
 * the screens show the generic message) and is reported as well: no screen is left waiting.
 */
export class AccountController extends SessionScopedController<AccountEvent, AccountState> {
  private held: PhoneChange = noPhoneChange;

  constructor(private readonly repository: AccountRequests) {
    super({ type: 'AccountIdle' });
  }

  get phoneChange(): PhoneChange {
    return this.held;
  }

  protected override onSessionReset(): void {
    this.held = noPhoneChange;
  }

  protected async handle(event: AccountEvent): Promise<void> {
    const emit = this.sessionEmitter();
    switch (event.type) {
      case 'UserLoadRequested':
      case 'UserRefreshRequested': {
        if (event.type === 'UserLoadRequested') emit({ type: 'AccountBusy' });
        let user: User;
        try {
          user = await this.repository.getUser();
        } catch {
          emit({ type: 'UserLoadFailed' });
          return;
        }
        emit({ type: 'UserLoaded', user });
        return;
      }
      case 'EmailChangeRequested':
        emit({ type: 'AccountBusy' });
        try {
          await this.repository.requestEmailChange(event.newEmail);
        } catch (error) {
          emit({ type: 'EmailChangeFailed', error: failureOf(error, '/users/own/request-change-email') });
          throw error;
        }
        emit({ type: 'ConfirmationEmailSent' });
        return;
      case 'EmailValidationRequested':
        emit({ type: 'AccountBusy' });
        try {
          await this.repository.validateEmail(event.token);
        } catch (error) {
          if (isServerError(error)) {
            emit({ type: 'EmailValidationFailed', error });
            return;
          }
          // The waiting dialog has no buttons: without a failure state it would never close.
          emit({ type: 'EmailValidationFailed', error: null });
          throw error;
        }
        emit({ type: 'EmailValidated' });
        return;
      case 'PhoneChangeRequested': {
        emit({ type: 'AccountBusy' });
        this.held = copyPhoneChange(this.held, { phone: event.change.phone });
        await this.sendPhoneChange(emit, 'PhoneChangeCodeSent', 'PhoneChangeRequestFailed');
        return;
      }
      case 'PhoneChangeCodeResendRequested':
        await this.sendPhoneChange(emit, 'PhoneChangeCodeResent', 'PhoneChangeResendFailed');
        return;
      case 'PhoneChangeConfirmed':
        emit({ type: 'AccountBusy' });
        try {
          await this.repository.confirmPhoneChange({
            singleUseTokenSms: event.code,
            singleUseSmsTokenProof: event.proof,
          });
        } catch (error) {
          emit({
            type: 'PhoneChangeFailed',
            change: this.held,
            error: failureOf(error, '/users/own/change-phone-number'),
          });
          if (!isServerError(error)) throw error;
          return;
        }
        emit({ type: 'PhoneChanged' });
        return;
      case 'AccountDeletionRequested':
        emit({ type: 'AccountBusy' });
        try {
          await this.repository.deleteAccount();
        } catch (error) {
          emit({ type: 'AccountDeletionFailed', error: failureOf(error, '/users/own/delete-account') });
          throw error;
        }
        emit({ type: 'AccountDeleted' });
        return;
    }
  }

  /** Sends the held phone; the answer replaces the held token. */
  private async sendPhoneChange(
    emit: SessionEmitter<AccountState>,
    sent: 'PhoneChangeCodeSent' | 'PhoneChangeCodeResent',
    failed: 'PhoneChangeRequestFailed' | 'PhoneChangeResendFailed',
  ): Promise<void> {
    const phone: PhoneNumber | null = this.held.phone;
    if (!phone) throw new NoPhoneChangeError('No new phone number is held');
    let token: string;
    try {
      token = await this.repository.requestPhoneChange(phone);
    } catch (error) {
      emit({
        type: failed,
        change: this.held,
        error: failureOf(error, '/users/own/request-change-phone-number'),
      });
      throw error;
    }
    if (!emit.current) return;
    this.held = copyPhoneChange(this.held, { token });
    emit({ type: sent, change: this.held });
  }
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly account: AccountController;
  }
}
