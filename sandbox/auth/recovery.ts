// Account recovery: a mailed link moves an account to a new phone number confirmed by SMS.
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { badRequest, invalidToken, notFound, refuse } from '../errors';
import { bodyOf, nullableText } from '../http';
import { displayPhone, newToken, type SandboxState, samePhone } from '../state';
import {
  callingCode,
  checkTenant,
  isoCode,
  mailLinks,
  phoneDigits,
  phoneKeys,
  phoneOf,
  redeemCode,
  registrationRequired,
  rememberDevice,
  sendCode,
  sessionResponse,
} from './shared';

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

/**
 * The order of the spreads matters: phoneKeys and the keys below replace the nullable entries of
 * recoveryKeys. In this step the current phone and domainKey must therefore be text, while the new
 * phone's keys may still be null.
 */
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

/**
 * Both phones are strict here, yet smsTokenProof and oneTimePassword may be null as far as the
 * body goes; redeemCode then turns a null into an invalid token.
 */
const RecoverBody = v.object({
  ...recoveryKeys,
  ...phoneKeys,
  newIsoCode: isoCode,
  newCountryCode: callingCode,
  newPhoneNumber: phoneDigits,
});

export function recoveryRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post('/request-account-recovery', async (request, reply) => {
    const body = bodyOf(RecoveryRequestBody, request);
    checkTenant(state, body.domain, body.appCode);
    if (body.domainKey !== body.domain) throw badRequest('"domainKey" and "domain" differ');
    const phone = phoneOf(body);
    const user = state.userByPhone(phone);
    if (!user) throw notFound('No account uses this phone number');
    const linkToken = newToken('pv');
    const emailTokenProof = newToken('mail');
    // The token is the key that goes out in the mail, and the phone is copied so that the link
    // keeps the number it was issued for.
    state.data.recoveryLinks[linkToken] = {
      userId: user.id,
      phone: { ...user.phone },
      emailTokenProof,
      expiresAt: Date.now() + state.settings.linkLifetimeSeconds * 1000,
      used: false,
    };
    // The stored phone travels in the link because the validation step expects it back in isoCode,
    // countryCode and phoneNumber and compares it with the link's copy.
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
    // In this step oneTimePassword carries the token of the mailed link; in /recover-account the
    // same key carries the SMS code.
    const link = body.oneTimePassword ? state.data.recoveryLinks[body.oneTimePassword] : undefined;
    // Passing this check does not mark the link as used. It can ask for another code until
    // /recover-account redeems one, and sendCode then cancels the earlier code for the same new
    // phone.
    if (!link || link.used || link.expiresAt < Date.now() || !samePhone(link.phone, oldPhone)) {
      throw invalidToken('The recovery link is invalid or has expired');
    }
    const newPhone = phoneOf({
      isoCode: body.newIsoCode,
      countryCode: body.newCountryCode,
      phoneNumber: body.newPhoneNumber,
    });
    const holder = state.userByPhone(newPhone);
    // A holder with the link's own user id is let through, so an account may be recovered onto the
    // number it already has.
    if (holder && holder.id !== link.userId) {
      throw refuse(409, 'INVALID_USER', 'The new phone number is already used by another account');
    }
    // The user id and link token are kept with the challenge, so the last step takes the account
    // from the redeemed code and not from the request body.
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
    // Both sets of keys must name the new phone by now. phoneOf has normalised them first, so "39"
    // in one and "+39" in the other both compare as "+39".
    if (!samePhone(phone, newPhone)) throw badRequest('The phone number and the new phone number differ');
    // A correct code is spent from here on, whatever the checks below decide.
    const challenge = redeemCode(state, body.smsTokenProof, body.oneTimePassword, newPhone, 'recovery');
    const link = challenge.linkToken ? state.data.recoveryLinks[challenge.linkToken] : undefined;
    if (link) link.used = true;
    const user = challenge.userId === undefined ? undefined : state.userById(challenge.userId);
    // registrationRequired also saves, so the used marks on the code and the link are kept
    // although this path ends in an error.
    if (!user) throw registrationRequired(state, newPhone);
    // Asked again because another account may have taken the number since the code was sent.
    const holder = state.userByPhone(newPhone);
    if (holder && holder.id !== user.id) {
      // The save at the end is not reached on this path, and without this one the used marks would
      // stay in memory only.
      state.save();
      throw refuse(409, 'INVALID_USER', 'The new phone number is already used by another account');
    }
    user.phone = newPhone;
    user.phoneNumberVerified = true;
    // The lost phone must not stay signed in.
    state.revokeSessionsOf(user.id);
    rememberDevice(user, body.deviceToken, body.locale);
    // Issued after the revocation above, so the new session is not among those it ends.
    const response = sessionResponse(state, user);
    state.save();
    return response;
  });
}
