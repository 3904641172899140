import { buildConfig } from '../../core/config';
import {
  AccountRecoveryRequest,
  failureOf,
  gotNoAnswer,
  keepSignOutForLater,
  onSessionEnded,
  PhoneNumber,
  registrationTokenOf,
  type ServerError,
  type SessionResponse,
  SignInRequest,
  sessionValuesOf,
} from '../../core/network';
import type { AuthRepository } from '../../core/network/authRepository';
import { Controller, type Emitter } from '../../core/state';
import type { SessionStore } from '../../core/storage';
import { reportError } from '../../core/telemetry';

export type AuthEvent =
  | {
      readonly type: 'PhoneNumberSubmitted';
      readonly domain: string;
      readonly phone: PhoneNumber;
      readonly locale: string;
    }
  | { readonly type: 'SmsCodeResendRequested' }
  | { readonly type: 'SmsCodeSubmitted'; readonly oneTimePassword: string; readonly deviceToken: string }
  | { readonly type: 'NameSubmitted'; readonly name: string }
  | {
      readonly type: 'RegistrationSubmitted';
      readonly email: string;
      readonly locale: string;
      readonly deviceToken: string;
    }
  | {
      readonly type: 'RecoveryRequested';
      readonly domain: string;
      readonly phone: PhoneNumber;
      readonly locale: string;
    }
  | {
      readonly type: 'RecoveryNewPhoneSubmitted';
      readonly oldPhone: PhoneNumber;
      readonly newPhone: PhoneNumber;
      readonly locale: string;
      readonly linkToken: string;
    }
  | { readonly type: 'RecoveryCodeSubmitted'; readonly oneTimePassword: string; readonly deviceToken: string }
  | { readonly type: 'SignOutRequested' };

type WithSignIn<T extends string> = { readonly type: T; readonly request: SignInRequest };
type WithRecovery<T extends string> = { readonly type: T; readonly request: AccountRecoveryRequest };
type Failed<R> = { readonly request: R; readonly error: ServerError };

export type AuthState =
  | { readonly type: 'AuthIdle' }
  | WithSignIn<'SmsCodeSent'>
  | (WithSignIn<'SmsCodeRequestFailed'> & Failed<SignInRequest>)
  | { readonly type: 'SmsCodeResent' }
  | (WithSignIn<'SmsCodeResendFailed'> & Failed<SignInRequest>)
  | WithSignIn<'RegistrationRequired'>
  | (WithSignIn<'SignInFailed'> & Failed<SignInRequest>)
  | WithSignIn<'NameAccepted'>
  | { readonly type: 'SignedIn'; readonly response: SessionResponse }
  | (WithSignIn<'RegistrationFailed'> & Failed<SignInRequest>)
  | WithRecovery<'RecoveryEmailSent'>
  | (WithRecovery<'RecoveryRequestFailed'> & Failed<AccountRecoveryRequest>)
  | WithRecovery<'RecoveryCodeSent'>
  | (WithRecovery<'RecoveryCodeRequestFailed'> & Failed<AccountRecoveryRequest>)
  | WithRecovery<'RecoveryRegistrationRequired'>
  | (WithRecovery<'RecoveryFailed'> & Failed<AccountRecoveryRequest>)
  | { readonly type: 'SignedOut' };

export type AuthStateType = AuthState['type'];
export type AuthStateOf<T extends AuthStateType> = Extract<AuthState, { type: T }>;

/** The repository operations the flow needs (the real `AuthRepository` or a test double). */
export type AuthRequests = Pick<
  AuthRepository,
  | 'requestSmsCode'
  | 'signIn'
  | 'register'
  | 'requestAccountRecovery'
  | 'validateRecoveryToken'
  | 'recoverAccount'
  | 'logout'
>;

export interface AuthControllerOptions {
  repository: AuthRequests;
  /** The run's session store (the services' stores), where a sign-in's tokens are kept. */
  session: () => Pick<SessionStore, 'saveSession' | 'readRefreshToken'>;
  /** The tenant domain identifier sent as "domain" and "domainKey". */
  tenantDomain?: string;
  /** Where the controller hears that a session ended; the run's session events by default. */
  onSessionEnded?: (listener: () => void) => unknown;
  /** Keeps a sign-out whose request got no answer; defaults to the network layer's. */
  signOutLater?: (refreshToken: string) => Promise<void>;
}

/** The session could not be written, so the sign-in must not be reported as done. */
export class SessionNotStoredError extends Error {
  override readonly name = 'SessionNotStoredError';
}

/** States compare by payload; records, errors and the response by identity. */
function sameState(a: AuthState, b: AuthState): boolean {
  if (a.type !== b.type) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((k) => x[k] === y[k]);
}

/**
 * The one state holder behind every sign-in, registration and recovery screen. It gathers what
 * the shopper typed across screens in two request records that are never reset (fields a later
 * flow does not overwrite keep their old values), sends the authentication requests and stores
 * the session before reporting a sign-in. There is no loading state: while a request runs the
 * last state stays current.
 */
export class AuthController extends Controller<AuthEvent, AuthState> {
  private signIn = new SignInRequest();
  private recovery = new AccountRecoveryRequest();
  private readonly repository: AuthRequests;
  private readonly session: () => Pick<SessionStore, 'saveSession' | 'readRefreshToken'>;
  private readonly tenantDomain: string;
  private readonly signOutLater: (refreshToken: string) => Promise<void>;

  constructor(options: AuthControllerOptions) {
    super({ type: 'AuthIdle' });
    this.repository = options.repository;
    this.session = options.session;
    this.tenantDomain = options.tenantDomain ?? buildConfig.tenantDomain;
    this.signOutLater = options.signOutLater ?? keepSignOutForLater;
    // The proofs, tokens, name and e-mail of the person who left never go out in the next
    // person's requests.
    (options.onSessionEnded ?? onSessionEnded)(() => this.forgetRequests());
  }

  get signInRequest(): SignInRequest {
    return this.signIn;
  }

  get recoveryRequest(): AccountRecoveryRequest {
    return this.recovery;
  }

  /** Empties both request records. */
  private forgetRequests(): void {
    this.signIn = new SignInRequest();
    this.recovery = new AccountRecoveryRequest();
  }

  protected override emit(state: AuthState): void {
    if (sameState(state, this.state)) return;
    super.emit(state);
  }

  protected async handle(event: AuthEvent): Promise<void> {
    switch (event.type) {
      case 'PhoneNumberSubmitted':
        this.signIn = this.signIn.copyWith({
          phone: event.phone,
          domain: this.tenantDomain,
          phoneDeviceLocale: event.locale,
        });
        return this.sendSmsCode('SmsCodeSent', 'SmsCodeRequestFailed');
      case 'SmsCodeResendRequested':
        return this.sendSmsCode('SmsCodeResent', 'SmsCodeResendFailed');
      case 'SmsCodeSubmitted':
        return this.submitSmsCode(event.oneTimePassword, event.deviceToken);
      case 'NameSubmitted':
        this.signIn = this.signIn.copyWith({ name: event.name });
        this.emit({ type: 'NameAccepted', request: this.signIn });
        return;
      case 'RegistrationSubmitted':
        return this.register(event);
      case 'RecoveryRequested':
        return this.requestRecovery(event.phone, event.locale);
      case 'RecoveryNewPhoneSubmitted':
        return this.submitNewPhone(event);
      case 'RecoveryCodeSubmitted':
        return this.submitRecoveryCode(event.oneTimePassword, event.deviceToken);
      case 'SignOutRequested':
        return this.requestSignOut();
    }
  }

  /** Emits at once; this controller outlives sessions, and its screens follow every answer. */
  private readonly emitNow: Emitter<AuthState, undefined> = (state) => this.emit(state);

  private sendSmsCode(
    sent: 'SmsCodeSent' | 'SmsCodeResent',
    failed: 'SmsCodeRequestFailed' | 'SmsCodeResendFailed',
  ): Promise<void> {
    return this.attempt(this.emitNow, () => this.repository.requestSmsCode(this.signIn), {
      result: (proof) => {
        this.signIn = this.signIn.copyWith({ smsTokenProof: proof });
        return sent === 'SmsCodeSent' ? { type: sent, request: this.signIn } : { type: sent };
      },
      // A failure without a server answer ends the wait as the generic message (and is reported).
      failed: (error) => ({ type: failed, request: this.signIn, error: failureOf(error, '/sms-pre-login') }),
    });
  }

  private submitSmsCode(oneTimePassword: string, deviceToken: string): Promise<void> {
    this.signIn = this.signIn.copyWith({ oneTimePassword, phoneDeviceToken: deviceToken });
    return this.attempt(this.emitNow, () => this.repository.signIn(this.signIn).then(this.storedSession), {
      result: (response) => ({ type: 'SignedIn', response }),
      failed: (caught) => {
        const error = failureOf(caught, '/sms-login');
        const token = registrationTokenOf(error);
        if (token === null) return { type: 'SignInFailed', request: this.signIn, error };
        this.signIn = this.signIn.copyWith({ preRegistrationToken: token });
        return { type: 'RegistrationRequired', request: this.signIn };
      },
    });
  }

  private register(event: Extract<AuthEvent, { type: 'RegistrationSubmitted' }>): Promise<void> {
    this.signIn = this.signIn.copyWith({
      email: event.email,
      phoneDeviceLocale: event.locale,
      phoneDeviceToken: event.deviceToken,
    });
    return this.attempt(this.emitNow, () => this.repository.register(this.signIn).then(this.storedSession), {
      result: (response) => ({ type: 'SignedIn', response }),
      failed: (error) => ({
        type: 'RegistrationFailed',
        request: this.signIn,
        error: failureOf(error, '/sms-registration'),
      }),
    });
  }

  private requestRecovery(phone: PhoneNumber, locale: string): Promise<void> {
    this.recovery = this.recovery.copyWith({
      isoCode: phone.isoCode,
      countryCode: phone.countryCode,
      phoneNumber: phone.phoneNumber,
      domainKey: this.tenantDomain,
      locale,
    });
    return this.attempt(this.emitNow, () => this.repository.requestAccountRecovery(this.recovery), {
      result: (proof) => {
        this.recovery = this.recovery.copyWith({ emailTokenProof: proof });
        return { type: 'RecoveryEmailSent', request: this.recovery };
      },
      failed: (error) => ({
        type: 'RecoveryRequestFailed',
        request: this.recovery,
        error: failureOf(error, '/request-account-recovery'),
      }),
      // Recovery refusals are reported too.
      reported: () => true,
    });
  }

  private submitNewPhone(event: Extract<AuthEvent, { type: 'RecoveryNewPhoneSubmitted' }>): Promise<void> {
    this.recovery = this.recovery.copyWith({
      isoCode: event.oldPhone.isoCode,
      countryCode: event.oldPhone.countryCode,
      phoneNumber: event.oldPhone.phoneNumber,
      newIsoCode: event.newPhone.isoCode,
      newCountryCode: event.newPhone.countryCode,
      newPhoneNumber: event.newPhone.phoneNumber,
      locale: event.locale,
      oneTimePassword: event.linkToken,
    });
    return this.attempt(this.emitNow, () => this.repository.validateRecoveryToken(this.recovery), {
      result: (proof) => {
        this.recovery = this.recovery.copyWith({ smsTokenProof: proof });
        return { type: 'RecoveryCodeSent', request: this.recovery };
      },
      failed: (error) => ({
        type: 'RecoveryCodeRequestFailed',
        request: this.recovery,
        error: failureOf(error, '/account-recovery-token-validation'),
      }),
      reported: () => true,
    });
  }

  private submitRecoveryCode(oneTimePassword: string, deviceToken: string): Promise<void> {
    const r = this.recovery;
    this.recovery = r.copyWith({
      oneTimePassword,
      deviceToken,
      isoCode: r.newIsoCode,
      countryCode: r.newCountryCode,
      phoneNumber: r.newPhoneNumber,
    });
    return this.attempt(
      this.emitNow,
      () => this.repository.recoverAccount(this.recovery).then(this.storedSession),
      {
        result: (response) => ({ type: 'SignedIn', response }),
        failed: (caught) => {
          const error = failureOf(caught, '/recover-account');
          const token = registrationTokenOf(error);
          if (token === null) return { type: 'RecoveryFailed', request: this.recovery, error };
          this.recovery = this.recovery.copyWith({ preRegistrationToken: token });
          // No account holds the new number any more: the shopper goes on to register it, so the
          // registration request carries that number and the token, as after a sign-in refusal.
          this.signIn = this.signIn.copyWith({ phone: this.recoveredPhone(), preRegistrationToken: token });
          return { type: 'RecoveryRegistrationRequired', request: this.recovery };
        },
        // Every failure is reported but the one that asks for a registration.
        reported: (error) => registrationTokenOf(failureOf(error, '/recover-account')) === null,
      },
    );
  }

  /** The new number of the recovery, as the phone of a registration. */
  private recoveredPhone(): PhoneNumber {
    const r = this.recovery;
    return new PhoneNumber({
      isoCode: r.newIsoCode ?? '',
      countryCode: r.newCountryCode ?? '',
      phoneNumber: r.newPhoneNumber ?? '',
    });
  }

  private async requestSignOut(): Promise<void> {
    const refreshToken = await this.session().readRefreshToken();
    // The answer is not awaited: the shopper is signed out locally whatever the service says. A
    // request that got no answer at all is kept and sent again when the connection returns, so
    // the token does not stay valid on the service.
    if (refreshToken !== null)
      this.repository.logout(refreshToken).catch((error: unknown) => {
        reportError(error);
        if (gotNoAnswer(error)) void this.signOutLater(refreshToken).catch(reportError);
      });
    this.emit({ type: 'SignedOut' });
  }

  /**
   * Writes name and both tokens, and waits for them, before the sign-in is reported. It is part of
   * the request: an answer whose tokens cannot be read, or a session the store could not write,
   * ends in the flow's failure state with the generic message (and is reported), never on a
   * screen that does nothing.
   */
  private readonly storedSession = async (response: SessionResponse): Promise<SessionResponse> => {
    const { userName, accessToken, refreshToken } = sessionValuesOf(response);
    const stored = await this.session().saveSession(userName, accessToken, refreshToken);
    if (!stored) throw new SessionNotStoredError('The session tokens could not be stored');
    return response;
  };
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly auth: AuthController;
  }
}
