// What the authentication service's resources share: the phone keys of the bodies, the tenant
// check, SMS codes, sessions and the links of its mails.
import * as v from 'valibot';
import { invalidToken, refuse } from '../errors';
import { userJson } from '../records';
import {
  newToken,
  type PhoneRecord,
  type SandboxState,
  type SmsPurpose,
  samePhone,
  sixDigitCode,
  type UserRecord,
} from '../state';

const APP_CODE = 'CST';
const MAX_CODE_ATTEMPTS = 5;
const REGISTRATION_TICKET_SECONDS = 1800;

export const phoneDigits = v.pipe(v.string(), v.regex(/^[0-9]{4,15}$/, 'must be 4 to 15 digits'));
export const callingCode = v.pipe(
  v.string(),
  v.regex(/^\+?[0-9]{1,4}$/, 'must be a calling code such as +39'),
);
export const isoCode = v.pipe(v.string(), v.regex(/^[A-Za-z]{2}$/, 'must be a two-letter country code'));

export const phoneKeys = { isoCode, countryCode: callingCode, phoneNumber: phoneDigits };

export function phoneOf(body: { isoCode: string; countryCode: string; phoneNumber: string }): PhoneRecord {
  const countryCode = body.countryCode.startsWith('+') ? body.countryCode : `+${body.countryCode}`;
  return { isoCode: body.isoCode.toUpperCase(), countryCode, phoneNumber: body.phoneNumber };
}

export function checkTenant(state: SandboxState, domain: string, appCode: string): void {
  if (domain !== state.settings.tenantDomain)
    throw refuse(400, 'INVALID_DOMAIN', `Unknown domain "${domain}"`);
  if (appCode !== APP_CODE) throw refuse(400, 'INVALID_APP_CODE', `Unknown application code "${appCode}"`);
}

/** Sends a fresh code; an earlier unused code of the same phone and purpose stops working. */
export function sendCode(
  state: SandboxState,
  phone: PhoneRecord,
  purpose: SmsPurpose,
  extra: Partial<SmsChallengeExtra> = {},
) {
  for (const challenge of Object.values(state.data.smsChallenges)) {
    if (challenge.purpose === purpose && samePhone(challenge.phone, phone)) challenge.used = true;
  }
  const code = state.settings.fixedSmsCode ?? sixDigitCode();
  const proof = longProof(newToken('sms'), state.settings.smsProofLengths?.[phone.phoneNumber]);
  state.data.smsChallenges[proof] = {
    phone,
    code,
    purpose,
    expiresAt: Date.now() + state.settings.smsCodeLifetimeSeconds * 1000,
    used: false,
    attempts: 0,
    ...extra,
  };
  state.sendSms(phone, purpose, code);
  return proof;
}

/** The proof grown to `length` characters in the shape of a signed token: dot-separated runs of base64url. */
function longProof(token: string, length: number | undefined): string {
  if (length === undefined || length <= token.length) return token;
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let proof = `${token}.`;
  while (proof.length < length) {
    proof += (proof.length + 1) % 64 === 0 ? '.' : alphabet[Math.floor(Math.random() * alphabet.length)];
  }
  return proof.slice(0, length);
}

type SmsChallengeExtra = { userId: number; linkToken: string; locale: string | null };

/** Checks a typed code against its proof; a wrong, stale or reused code is INVALID_TOKEN. */
export function redeemCode(
  state: SandboxState,
  proof: string | null,
  code: string | null,
  phone: PhoneRecord,
  purpose: SmsPurpose,
) {
  const challenge = proof ? state.data.smsChallenges[proof] : undefined;
  if (!challenge || challenge.purpose !== purpose || !samePhone(challenge.phone, phone)) throw invalidToken();
  if (challenge.used || challenge.expiresAt < Date.now()) throw invalidToken('The code has expired');
  if (code !== challenge.code) {
    challenge.attempts += 1;
    if (challenge.attempts >= MAX_CODE_ATTEMPTS) challenge.used = true;
    state.save();
    throw invalidToken();
  }
  challenge.used = true;
  return challenge;
}

export function sessionResponse(state: SandboxState, user: UserRecord) {
  const { accessToken, refreshToken, expiresIn } = state.issueSession(user.id);
  return { accessToken, refreshToken, tokenType: 'Bearer', expiresIn, user: userJson(state, user) };
}

/** The device the customer signed in on, and its language: pushes go there, in that language. */
export function rememberDevice(user: UserRecord, deviceToken: string | null, locale?: string | null): void {
  if (deviceToken) user.profile.phoneDeviceToken = deviceToken;
  if (locale) user.profile.phoneDeviceLocale = locale;
}

/**
 * The link of a mail, twice: on the web app's own address (a browser opens the running app) and
 * on the app-link address (a phone opens the installed app). Both carry the same parameters.
 */
export function mailLinks(
  state: SandboxState,
  parameters: Record<string, string>,
): { web: string; device: string } {
  const withParameters = (base: string) => {
    const url = new URL(base);
    for (const [key, value] of Object.entries(parameters)) url.searchParams.set(key, value);
    return url.toString();
  };
  return {
    web: withParameters(state.settings.appLinkBase),
    device: withParameters(state.settings.deviceLinkBase),
  };
}

export function registrationRequired(state: SandboxState, phone: PhoneRecord) {
  const registrationToken = newToken('reg');
  state.data.registrations[registrationToken] = {
    phone,
    expiresAt: Date.now() + REGISTRATION_TICKET_SECONDS * 1000,
    used: false,
  };
  state.save();
  return refuse(400, 'REGISTRATION_REQUIRED', 'No customer for this phone number yet', { registrationToken });
}
