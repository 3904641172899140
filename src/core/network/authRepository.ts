import * as v from 'valibot';
import { AuthApiClient } from './authApiClient';
import type { AccountRecoveryRequest, SignInRequest } from './authRecords';
import type { HttpResponse, RequestOptions } from './httpClient';
import { ResponseFormatError } from './httpClient';
import { ErrorCode, type ServerError } from './serverError';
import { serviceCall } from './serviceCall';

/** Fixed by the authentication service for this application. */
export const APP_CODE = 'CST';

/** The successful answer of sign-in, registration and recovery, passed on undecoded. */
export type SessionResponse = Readonly<Record<string, unknown>>;

const SessionValuesSchema = v.object({
  accessToken: v.string(),
  refreshToken: v.string(),
  user: v.object({ userProfile: v.object({ displayName: v.optional(v.nullable(v.string())) }) }),
});

/** What the session store keeps from a session response; fails when a token is missing. */
export function sessionValuesOf(response: SessionResponse): {
  userName: string;
  accessToken: string;
  refreshToken: string;
} {
  const parsed = v.parse(SessionValuesSchema, response);
  return {
    // A profile without a name reads as the empty name, as the profile record does.
    userName: parsed.user.userProfile.displayName ?? '',
    accessToken: parsed.accessToken,
    refreshToken: parsed.refreshToken,
  };
}

/**
 * The token of a registration-required refusal, as text; null when the refusal is anything else
 * or carries no token (then it is an ordinary failure).
 */
export function registrationTokenOf(error: ServerError): string | null {
  if (error.errorCode !== ErrorCode.registrationRequired) return null;
  const token = error.extraData?.registrationToken;
  if (token === null || token === undefined) return null;
  return typeof token === 'string' ? token : JSON.stringify(token);
}

const plainText: RequestOptions = { responseType: 'plain' };

/**
 * The largest SMS proof taken, in bytes. The service's proofs are opaque: their alphabet and
 * length are its own (a signed token of a few kilobytes is a proof too), so only a bound that
 * keeps an error page or a runaway body out is set.
 */
export const SMS_PROOF_MAX_BYTES = 16 * 1024;

/** How an SMS proof is asked for: as plain text, and never more than a proof can be. */
export const smsProofOptions: RequestOptions = {
  responseType: 'plain',
  maxBodyBytes: SMS_PROOF_MAX_BYTES,
};

const controlCharacter = /\p{Cc}/u;

/**
 * The SMS proof of an answer: a non-empty text of bounded size without control characters, taken
 * as the service wrote it (the blanks and line break around a plain-text body aside). Anything
 * else is no proof, and it is never sent back to the service.
 */
export function smsProofOf(response: HttpResponse): string {
  const text = typeof response.data === 'string' ? response.data.trim() : '';
  if (
    text.length === 0 ||
    new TextEncoder().encode(text).length > SMS_PROOF_MAX_BYTES ||
    controlCharacter.test(text)
  ) {
    throw new ResponseFormatError('The answer is not an SMS proof');
  }
  return text;
}

/**
 * The requests of sign-in, registration and account recovery. Bodies carry every key in the
 * service's order; a value the record does not hold is sent as null, never left out.
 */
export class AuthRepository {
  constructor(private readonly client: AuthApiClient = new AuthApiClient()) {}

  /** "/sms-pre-login": sends the SMS; answers the proof as plain text. */
  async requestSmsCode(request: SignInRequest): Promise<string> {
    const body = {
      isoCode: request.phone?.isoCode ?? null,
      countryCode: request.phone?.countryCode ?? null,
      phoneNumber: request.phone?.phoneNumber ?? null,
      domain: request.domain,
      phoneDeviceLocale: request.phoneDeviceLocale,
      appCode: APP_CODE,
    };
    return smsProofOf(await this.post('/sms-pre-login', body, smsProofOptions));
  }

  async signIn(request: SignInRequest): Promise<SessionResponse> {
    const body = {
      isoCode: request.phone?.isoCode ?? null,
      countryCode: request.phone?.countryCode ?? null,
      phoneNumber: request.phone?.phoneNumber ?? null,
      oneTimePassword: request.oneTimePassword,
      smsTokenProof: request.smsTokenProof,
      phoneDeviceToken: request.phoneDeviceToken,
    };
    return sessionOf(await this.post('/sms-login', body));
  }

  async register(request: SignInRequest): Promise<SessionResponse> {
    const body = {
      isoCode: request.phone?.isoCode ?? null,
      countryCode: request.phone?.countryCode ?? null,
      phoneNumber: request.phone?.phoneNumber ?? null,
      name: request.name,
      email: request.email,
      preRegistrationToken: request.preRegistrationToken,
      phoneDeviceLocale: request.phoneDeviceLocale,
      phoneDeviceToken: request.phoneDeviceToken,
    };
    return sessionOf(await this.post('/sms-registration', body));
  }

  /** "/request-account-recovery": mails the link; the JSON answer taken as text is the e-mail proof. */
  async requestAccountRecovery(request: AccountRecoveryRequest): Promise<string> {
    const body = { ...request.toJSON(), domain: request.domainKey, appCode: APP_CODE };
    const { data } = await this.post('/request-account-recovery', body);
    return typeof data === 'string' ? data : JSON.stringify(data);
  }

  /** "/account-recovery-token-validation": checks the link token, sends the SMS; answers the proof. */
  async validateRecoveryToken(request: AccountRecoveryRequest): Promise<string> {
    return smsProofOf(
      await this.post('/account-recovery-token-validation', request.toJSON(), smsProofOptions),
    );
  }

  async recoverAccount(request: AccountRecoveryRequest): Promise<SessionResponse> {
    return sessionOf(await this.post('/recover-account', request.toJSON()));
  }

  /** "/logout": revokes the refresh token; the answer is not read. */
  async logout(refreshToken: string): Promise<void> {
    await this.post('/logout', { refreshToken }, plainText);
  }

  private post(path: string, body: object, options?: RequestOptions): Promise<HttpResponse> {
    return serviceCall(() => this.client.post(path, body as Record<string, unknown>, options));
  }
}

function sessionOf(response: HttpResponse): SessionResponse {
  const data = response.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new ResponseFormatError('The session answer is not a JSON object');
  }
  // Checked here, so a session answer without its tokens fails like any other bad answer.
  if (!v.is(SessionValuesSchema, data)) {
    throw new ResponseFormatError('The session answer lacks its tokens or user name');
  }
  return data as SessionResponse;
}

declare module '../services/services' {
  interface Repositories {
    readonly auth: AuthRepository;
  }
}
