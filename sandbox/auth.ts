import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { badRequest, invalidToken, notFound, refuse } from './errors';
import { bodyOf, logRequestsOf, nonEmptyText, nullableText } from './http';
import { userJson } from './records';
import {
  displayPhone,
  newToken,
  type PhoneRecord,
  type SandboxState,
  type SmsPurpose,
  samePhone,
  sixDigitCode,
  type UserRecord,
} from './state';

const APP_CODE = 'CST';
const MAX_CODE_ATTEMPTS = 5;
const REGISTRATION_TICKET_SECONDS = 1800;

const phoneDigits = v.pipe(v.string(), v.regex(/^[0-9]{4,15}$/, 'must be 4 to 15 digits'));
const callingCode = v.pipe(v.string(), v.regex(/^\+?[0-9]{1,4}$/, 'must be a calling code such as +39'));
const isoCode = v.pipe(v.string(), v.regex(/^[A-Za-z]{2}$/, 'must be a two-letter country code'));

const phoneKeys = { isoCode, countryCode: callingCode, phoneNumber: phoneDigits };

const PreLoginBody = v.object({
  ...phoneKeys,
  domain: v.string(),
  phoneDeviceLocale: nullableText,
  appCode: v.string(),
});

const LoginBody = v.object({
  ...phoneKeys,
  oneTimePassword: nullableText,
  smsTokenProof: nullableText,
  phoneDeviceToken: nullableText,
});

const RegistrationBody = v.object({
  ...phoneKeys,
  name: nonEmptyText,
  email: v.pipe(v.string(), v.trim(), v.email('must be an e-mail address')),
  preRegistrationToken: nullableText,
  phoneDeviceLocale: nullableText,
  phoneDeviceToken: nullableText,
});

/** All 13 keys must be present; which ones may be null depends on the step. */
const recoveryKeys = {
  isoCode: nullableText,
  countryCode: nullableText,
  phoneNumber: nullableText,
  newIsoCode: nullableText,
  newCountryCode: nullableText,
  newPhoneNumber: nullableText,
  locale: nullableText,
  domainKey: nullableText,
  deviceToken: nullableText,
  smsTokenProof: nullableText,
  emailTokenProof: nullableText,
  oneTimePassword: nullableText,
  preRegistrationToken: nullableText,
};

const RecoveryRequestBody = v.object({
  ...recoveryKeys,
  ...phoneKeys,
  domainKey: v.string(),
  domain: v.string(),
  appCode: v.string(),
});

// The old phone comes from the link as it was opened; a mangled link is an invalid token, not a bad body.
const RecoveryValidationBody = v.object({
  ...recoveryKeys,
  newIsoCode: isoCode,
  newCountryCode: callingCode,
  newPhoneNumber: phoneDigits,
});

const RecoverBody = v.object({
  ...recoveryKeys,
  ...phoneKeys,
  newIsoCode: isoCode,
  newCountryCode: callingCode,
  newPhoneNumber: phoneDigits,
});

const RefreshBody = v.object({ refreshToken: nullableText });
const LogoutBody = v.object({ refreshToken: v.string() });

function phoneOf(body: { isoCode: string; countryCode: string; phoneNumber: string }): PhoneRecord {
  const countryCode = body.countryCode.startsWith('+') ? body.countryCode : `+${body.countryCode}`;
  return { isoCode: body.isoCode.toUpperCase(), countryCode, phoneNumber: body.phoneNumber };
}

function checkTenant(state: SandboxState, domain: string, appCode: string): void {
  if (domain !== state.settings.tenantDomain)
    throw refuse(400, 'INVALID_DOMAIN', `Unknown domain "${domain}"`);
  if (appCode !== APP_CODE) throw refuse(400, 'INVALID_APP_CODE', `Unknown application code "${appCode}"`);
}

/** Sends a fresh code; an earlier unused code of the same phone and purpose stops working. */
function sendCode(
  state: SandboxState,
  phone: PhoneRecord,
  purpose: SmsPurpose,
  extra: Partial<SmsChallengeExtra> = {},
) {
  for (const challenge of Object.values(state.data.smsChallenges)) {
    if (challenge.purpose === purpose && samePhone(challenge.phone, phone)) challenge.used = true;
  }
  const code = state.settings.fixedSmsCode ?? sixDigitCode();
  const proof = newToken('sms');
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

type SmsChallengeExtra = { userId: number; linkToken: string };

/** Checks a typed code against its proof; a wrong, stale or reused code is INVALID_TOKEN. */
function redeemCode(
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

function sessionResponse(state: SandboxState, user: UserRecord) {
  const { accessToken, refreshToken, expiresIn } = state.issueSession(user.id);
  return { accessToken, refreshToken, tokenType: 'Bearer', expiresIn, user: userJson(state, user) };
}

function rememberDevice(user: UserRecord, deviceToken: string | null): void {
  if (deviceToken) user.profile.phoneDeviceToken = deviceToken;
}

/**
 * The link of a mail, twice: on the web app's own address (a browser opens the running app) and
 * on the app-link address (a phone opens the installed app). Both carry the same parameters.
 */
function mailLinks(state: SandboxState, parameters: Record<string, string>): { web: string; device: string } {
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

/** Mails the confirmation link of a user's current address (registration, e-mail change). */
export function sendEmailValidation(state: SandboxState, user: UserRecord): string {
  const token = newToken('ev');
  state.data.emailValidations[token] = {
    userId: user.id,
    email: user.email,
    expiresAt: Date.now() + state.settings.linkLifetimeSeconds * 1000,
    used: false,
  };
  const links = mailLinks(state, { emailValidation: token });
  state.sendMail(
    user.email,
    'Confirm your e-mail address',
    `Open this link on your phone to confirm ${user.email}.`,
    links,
  );
  return token;
}

export function createUser(
  state: SandboxState,
  fields: {
    phone: PhoneRecord;
    name: string;
    email: string;
    emailVerified?: boolean;
    locale?: string | null;
  },
): UserRecord {
  const user: UserRecord = {
    id: state.nextId(),
    customerId: state.nextId(),
    email: fields.email,
    emailVerified: fields.emailVerified ?? false,
    phone: fields.phone,
    phoneNumberVerified: true,
    profile: {
      displayName: fields.name,
      phoneDeviceToken: '',
      preferredLanguage: fields.locale ?? null,
      address: null,
      profilePhoto: null,
      birthDate: null,
      gender: null,
    },
    customer: { invoicingName: fields.name, taxIdentifier: null, taxCountryCode: null, loyaltyId: null },
    createdAt: new Date().toISOString(),
  };
  state.data.users.push(user);
  return user;
}

function registrationRequired(state: SandboxState, phone: PhoneRecord) {
  const registrationToken = newToken('reg');
  state.data.registrations[registrationToken] = {
    phone,
    expiresAt: Date.now() + REGISTRATION_TICKET_SECONDS * 1000,
    used: false,
  };
  state.save();
  return refuse(400, 'REGISTRATION_REQUIRED', 'No customer for this phone number yet', { registrationToken });
}

export function authRoutes(state: SandboxState): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    logRequestsOf(app, 'auth', state);

    app.post('/sms-pre-login', async (request, reply) => {
      const body = bodyOf(PreLoginBody, request);
      checkTenant(state, body.domain, body.appCode);
      const proof = sendCode(state, phoneOf(body), 'login');
      state.save();
      return reply.type('text/plain; charset=utf-8').send(proof);
    });

    app.post('/sms-login', async (request) => {
      const body = bodyOf(LoginBody, request);
      const phone = phoneOf(body);
      redeemCode(state, body.smsTokenProof, body.oneTimePassword, phone, 'login');
      const user = state.userByPhone(phone);
      if (!user) throw registrationRequired(state, phone);
      rememberDevice(user, body.phoneDeviceToken);
      const response = sessionResponse(state, user);
      state.save();
      return response;
    });

    app.post('/sms-registration', async (request) => {
      const body = bodyOf(RegistrationBody, request);
      const phone = phoneOf(body);
      const ticket = body.preRegistrationToken
        ? state.data.registrations[body.preRegistrationToken]
        : undefined;
      if (!ticket || ticket.used || ticket.expiresAt < Date.now() || !samePhone(ticket.phone, phone)) {
        throw invalidToken('The registration token is invalid or has expired');
      }
      if (state.userByPhone(phone) || state.userByEmail(body.email)) {
        throw refuse(409, 'INVALID_USER', 'The phone number or e-mail address is already used');
      }
      ticket.used = true;
      const user = createUser(state, {
        phone,
        name: body.name,
        email: body.email,
        locale: body.phoneDeviceLocale,
      });
      rememberDevice(user, body.phoneDeviceToken);
      sendEmailValidation(state, user);
      const response = sessionResponse(state, user);
      state.save();
      return response;
    });

    app.post('/request-account-recovery', async (request, reply) => {
      const body = bodyOf(RecoveryRequestBody, request);
      checkTenant(state, body.domain, body.appCode);
      if (body.domainKey !== body.domain) throw badRequest('"domainKey" and "domain" differ');
      const phone = phoneOf(body);
      const user = state.userByPhone(phone);
      if (!user) throw notFound('No account uses this phone number');
      const linkToken = newToken('pv');
      const emailTokenProof = newToken('mail');
      state.data.recoveryLinks[linkToken] = {
        userId: user.id,
        phone: { ...user.phone },
        emailTokenProof,
        expiresAt: Date.now() + state.settings.linkLifetimeSeconds * 1000,
        used: false,
      };
      const links = mailLinks(state, {
        isoCode: user.phone.isoCode,
        countryCode: user.phone.countryCode,
        phoneNumber: user.phone.phoneNumber,
        phoneValidation: linkToken,
      });
      state.sendMail(
        user.email,
        'Recover your Morvik account',
        `Open this link on your new phone to move your account away from ${displayPhone(user.phone)}.`,
        links,
      );
      state.save();
      // The proof comes back as a JSON text value.
      return reply.type('application/json').send(JSON.stringify(emailTokenProof));
    });

    app.post('/account-recovery-token-validation', async (request, reply) => {
      const body = bodyOf(RecoveryValidationBody, request);
      const oldPhone = {
        isoCode: body.isoCode ?? '',
        countryCode: body.countryCode ?? '',
        phoneNumber: body.phoneNumber ?? '',
      };
      const link = body.oneTimePassword ? state.data.recoveryLinks[body.oneTimePassword] : undefined;
      if (!link || link.used || link.expiresAt < Date.now() || !samePhone(link.phone, oldPhone)) {
        throw invalidToken('The recovery link is invalid or has expired');
      }
      const newPhone = phoneOf({
        isoCode: body.newIsoCode,
        countryCode: body.newCountryCode,
        phoneNumber: body.newPhoneNumber,
      });
      const holder = state.userByPhone(newPhone);
      if (holder && holder.id !== link.userId) {
        throw refuse(409, 'INVALID_USER', 'The new phone number is already used by another account');
      }
      const proof = sendCode(state, newPhone, 'recovery', {
        userId: link.userId,
        linkToken: body.oneTimePassword!,
      });
      state.save();
      return reply.type('text/plain; charset=utf-8').send(proof);
    });

    app.post('/recover-account', async (request) => {
      const body = bodyOf(RecoverBody, request);
      const phone = phoneOf(body);
      const newPhone = phoneOf({
        isoCode: body.newIsoCode,
        countryCode: body.newCountryCode,
        phoneNumber: body.newPhoneNumber,
      });
      if (!samePhone(phone, newPhone)) throw badRequest('The phone number and the new phone number differ');
      const challenge = redeemCode(state, body.smsTokenProof, body.oneTimePassword, newPhone, 'recovery');
      const link = challenge.linkToken ? state.data.recoveryLinks[challenge.linkToken] : undefined;
      if (link) link.used = true;
      const user = challenge.userId === undefined ? undefined : state.userById(challenge.userId);
      if (!user) throw registrationRequired(state, newPhone);
      const holder = state.userByPhone(newPhone);
      if (holder && holder.id !== user.id) {
        state.save();
        throw refuse(409, 'INVALID_USER', 'The new phone number is already used by another account');
      }
      user.phone = newPhone;
      user.phoneNumberVerified = true;
      // The lost phone must not stay signed in.
      state.revokeSessionsOf(user.id);
      rememberDevice(user, body.deviceToken);
      const response = sessionResponse(state, user);
      state.save();
      return response;
    });

    app.post('/refresh', async (request) => {
      const body = bodyOf(RefreshBody, request);
      if (body.refreshToken === null) throw invalidToken('No refresh token');
      const session = state.data.sessions[body.refreshToken];
      if (!session) throw notFound('Unknown refresh token');
      if (session.revoked || session.expiresAt < Date.now() || !state.userById(session.userId)) {
        throw invalidToken('The refresh token has been revoked or has expired');
      }
      const accessToken = state.issueAccessToken(session.refreshToken);
      state.save();
      return { accessToken, tokenType: 'Bearer', expiresIn: state.settings.accessTokenLifetimeSeconds };
    });

    app.post('/logout', async (request, reply) => {
      const body = bodyOf(LogoutBody, request);
      const session = state.data.sessions[body.refreshToken];
      if (!session) throw notFound('Unknown refresh token');
      session.revoked = true;
      state.save();
      return reply.code(204).send();
    });

    app.get<{ Params: { token: string } }>('/email-validation/:token', async (request, reply) => {
      const validation = state.data.emailValidations[request.params.token];
      const user = validation ? state.userById(validation.userId) : undefined;
      if (
        !validation ||
        !user ||
        validation.used ||
        validation.expiresAt < Date.now() ||
        user.email !== validation.email
      ) {
        throw invalidToken('The validation link is invalid or has expired');
      }
      validation.used = true;
      user.emailVerified = true;
      state.save();
      return reply.code(204).send();
    });
  };
}
