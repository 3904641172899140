// Registration of a phone number that signed in without an account yet.
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { invalidToken, refuse } from '../errors';
import { bodyOf, nonEmptyText, nullableText } from '../http';
import { type PhoneRecord, type SandboxState, samePhone, type UserRecord } from '../state';
import { sendEmailValidation } from './emailValidation';
import { phoneKeys, phoneOf, rememberDevice, sessionResponse } from './shared';

const RegistrationBody = v.object({
  ...phoneKeys,
  name: nonEmptyText,
  email: v.pipe(v.string(), v.trim(), v.email('must be an e-mail address')),
  preRegistrationToken: nullableText,
  phoneDeviceLocale: nullableText,
  phoneDeviceToken: nullableText,
});

/**
 * Adds the user to the state in memory only: the caller saves, and must first make sure that phone
 * and address are free, as nothing here looks for duplicates. The phone is recorded as verified
 * without a check, so pass one that has been confirmed. The user id and the customer id come from
 * two calls of nextId().
 */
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

export function registrationRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post('/sms-registration', async (request) => {
    const body = bodyOf(RegistrationBody, request);
    const phone = phoneOf(body);
    // The ticket comes from registrationRequired, which sign-in calls after a correct SMS code. It
    // is tied to that phone and lasts 1800 seconds, half an hour.
    const ticket = body.preRegistrationToken
      ? state.data.registrations[body.preRegistrationToken]
      : undefined;
    if (!ticket || ticket.used || ticket.expiresAt < Date.now() || !samePhone(ticket.phone, phone)) {
      throw invalidToken('The registration token is invalid or has expired');
    }
    // Tested before the ticket is marked as used, so someone refused for a taken e-mail address
    // can try again with another one on the same ticket.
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
    rememberDevice(user, body.phoneDeviceToken, body.phoneDeviceLocale);
    sendEmailValidation(state, user);
    const response = sessionResponse(state, user);
    // One save at the end covers the used ticket, the new user, the validation link and the
    // session.
    state.save();
    return response;
  });
}
