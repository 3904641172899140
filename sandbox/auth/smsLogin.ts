// Sign-in by SMS: a code is sent to the phone, and the code with its proof opens a session.
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { bodyOf, nullableText } from '../http';
import type { SandboxState } from '../state';
import {
  checkTenant,
  phoneKeys,
  phoneOf,
  redeemCode,
  registrationRequired,
  rememberDevice,
  sendCode,
  sessionResponse,
} from './shared';

const PreLoginBody = v.object({
  ...phoneKeys,
  domain: v.string(),
  phoneDeviceLocale: nullableText,
  appCode: v.string(),
});

/**
 * This body has no locale key; the language comes from the challenge that /sms-pre-login stored. A
 * null code or proof passes here and is rejected by redeemCode.
 */
const LoginBody = v.object({
  ...phoneKeys,
  oneTimePassword: nullableText,
  smsTokenProof: nullableText,
  phoneDeviceToken: nullableText,
});

export function smsLoginRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post('/sms-pre-login', async (request, reply) => {
    const body = bodyOf(PreLoginBody, request);
    checkTenant(state, body.domain, body.appCode);
    // The locale is kept with the challenge so that /sms-login can put it on the user's profile
    // once the code is confirmed.
    const proof = sendCode(state, phoneOf(body), 'login', { locale: body.phoneDeviceLocale });
    state.save();
    return reply.type('text/plain; charset=utf-8').send(proof);
  });

  app.post('/sms-login', async (request) => {
    const body = bodyOf(LoginBody, request);
    const phone = phoneOf(body);
    const challenge = redeemCode(state, body.smsTokenProof, body.oneTimePassword, phone, 'login');
    const user = state.userByPhone(phone);
    // The code has already been spent at this point. The error carries a registration token bound
    // to this phone, so the customer can register without a second SMS, and registrationRequired
    // saves before it returns.
    if (!user) throw registrationRequired(state, phone);
    rememberDevice(user, body.phoneDeviceToken, challenge.locale);
    const response = sessionResponse(state, user);
    state.save();
    return response;
  });
}
