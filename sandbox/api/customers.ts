import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { sendEmailValidation } from '../auth/emailValidation';
import { invalidToken, refuse } from '../errors';
import { bodyOf } from '../http';
import { customerJson, userProfileJson } from '../records';
import { newToken, type PhoneRecord, samePhone, sixDigitCode } from '../state';
import type { ApiContext } from './context';
import { forgetWallet } from './paymentMethods';
import { selected } from './users';

const MAX_CODE_ATTEMPTS = 5;

const optionalNullableText = v.optional(v.nullable(v.string()));
const isoDay = v.pipe(v.string(), v.isoDate('must be a date written yyyy-MM-dd'));

// Only the keys the app may change; address, photo and anything else are refused, not ignored.
const ProfileChangeBody = v.object({
  userProfile: v.strictObject({
    displayName: v.optional(v.pipe(v.string(), v.trim(), v.nonEmpty('must not be empty'))),
    phoneDeviceToken: v.optional(v.string()),
    preferredLanguage: optionalNullableText,
    birthDate: v.optional(v.nullable(isoDay)),
    gender: v.optional(v.nullable(v.picklist(['M', 'F', 'N']))),
  }),
});

const CustomerChangeBody = v.strictObject({
  id: v.optional(v.number()),
  invoicingName: v.optional(v.string()),
  taxIdentifier: optionalNullableText,
  taxCountryCode: v.optional(v.nullable(v.object({ countryISO2: v.string() }))),
  loyaltyId: optionalNullableText,
});

const EmailChangeBody = v.object({
  newEmail: v.pipe(v.string(), v.trim(), v.email('must be an e-mail address')),
});

const PhoneChangeBody = v.object({
  newIsoCode: v.pipe(v.string(), v.regex(/^[A-Za-z]{2}$/, 'must be a two-letter country code')),
  newCountryCode: v.pipe(v.string(), v.regex(/^\+?[0-9]{1,4}$/, 'must be a calling code such as +39')),
  newPhoneNumber: v.pipe(v.string(), v.regex(/^[0-9]{4,15}$/, 'must be 4 to 15 digits')),
});

const PhoneConfirmationBody = v.object({ singleUseTokenSms: v.string(), singleUseSmsTokenProof: v.string() });

/** The changes of the signed-in user and customer: profile, invoicing, e-mail, phone, deletion. */
export function customerRoutes(app: FastifyInstance, { state, userOf }: ApiContext): void {
  app.get('/users/own/profile', async (request) => selected(request, userProfileJson(userOf(request))));

  app.patch('/users/own/profile', async (request, reply) => {
    const user = userOf(request);
    const changes = bodyOf(ProfileChangeBody, request).userProfile;
    const profile = user.profile;
    if (changes.displayName !== undefined) profile.displayName = changes.displayName;
    if (changes.phoneDeviceToken !== undefined) profile.phoneDeviceToken = changes.phoneDeviceToken;
    if (changes.preferredLanguage !== undefined) profile.preferredLanguage = changes.preferredLanguage;
    if (changes.birthDate !== undefined) profile.birthDate = changes.birthDate;
    if (changes.gender !== undefined) profile.gender = changes.gender;
    state.save();
    return reply.code(204).send();
  });

  app.patch('/customers/own', async (request) => {
    const user = userOf(request);
    const changes = bodyOf(CustomerChangeBody, request);
    if (changes.id !== undefined && changes.id !== user.customerId) {
      throw refuse(400, 'BAD_REQUEST', 'The id is not the signed-in customer');
    }
    const customer = user.customer;
    if (changes.invoicingName !== undefined) customer.invoicingName = changes.invoicingName;
    if (changes.taxIdentifier !== undefined) customer.taxIdentifier = changes.taxIdentifier;
    if (changes.taxCountryCode !== undefined) customer.taxCountryCode = changes.taxCountryCode;
    if (changes.loyaltyId !== undefined) customer.loyaltyId = changes.loyaltyId;
    state.save();
    return selected(request, customerJson(state, user));
  });

  app.put('/users/own/request-change-email', async (request, reply) => {
    const user = userOf(request);
    const { newEmail } = bodyOf(EmailChangeBody, request);
    const holder = state.userByEmail(newEmail);
    if (holder && holder.id !== user.id)
      throw refuse(409, 'INVALID_USER', 'The e-mail address is already used');
    user.email = newEmail;
    user.emailVerified = false;
    sendEmailValidation(state, user);
    state.save();
    return reply.code(204).send();
  });

  app.put('/users/own/request-change-phone-number', async (request, reply) => {
    const user = userOf(request);
    const body = bodyOf(PhoneChangeBody, request);
    const phone: PhoneRecord = {
      isoCode: body.newIsoCode.toUpperCase(),
      countryCode: body.newCountryCode.startsWith('+') ? body.newCountryCode : `+${body.newCountryCode}`,
      phoneNumber: body.newPhoneNumber,
    };
    const holder = state.userByPhone(phone);
    if (holder && holder.id !== user.id)
      throw refuse(409, 'INVALID_USER', 'The phone number is already used');
    // A new request makes the earlier code of this change stop working.
    for (const challenge of Object.values(state.data.smsChallenges)) {
      if (challenge.purpose === 'phoneChange' && challenge.userId === user.id) challenge.used = true;
    }
    const code = state.settings.fixedSmsCode ?? sixDigitCode();
    const proof = newToken('sms');
    state.data.smsChallenges[proof] = {
      phone,
      code,
      purpose: 'phoneChange',
      expiresAt: Date.now() + state.settings.smsCodeLifetimeSeconds * 1000,
      used: false,
      attempts: 0,
      userId: user.id,
    };
    state.sendSms(phone, 'phoneChange', code);
    state.save();
    return reply.type('text/plain; charset=utf-8').send(proof);
  });

  app.put('/users/own/change-phone-number', async (request, reply) => {
    const user = userOf(request);
    const body = bodyOf(PhoneConfirmationBody, request);
    const challenge = state.data.smsChallenges[body.singleUseSmsTokenProof];
    if (challenge?.purpose !== 'phoneChange' || challenge.userId !== user.id) throw invalidToken();
    if (challenge.used || challenge.expiresAt < Date.now()) throw invalidToken('The code has expired');
    if (body.singleUseTokenSms !== challenge.code) {
      challenge.attempts += 1;
      if (challenge.attempts >= MAX_CODE_ATTEMPTS) challenge.used = true;
      state.save();
      throw invalidToken();
    }
    challenge.used = true;
    const holder = state.userByPhone(challenge.phone);
    if (holder && holder.id !== user.id && !samePhone(holder.phone, user.phone)) {
      throw refuse(409, 'INVALID_USER', 'The phone number is already used');
    }
    user.phone = { ...challenge.phone };
    user.phoneNumberVerified = true;
    state.save();
    return reply.code(204).send();
  });

  app.delete('/users/own/delete-account', async (request, reply) => {
    const user = userOf(request);
    state.revokeSessionsOf(user.id);
    state.data.users = state.data.users.filter((u) => u.id !== user.id);
    forgetWallet(state, user.id);
    state.save();
    return reply.code(204).send();
  });
}
