import { beforeEach, describe, expect, it } from 'vitest';
import {
  type AuthApiClient,
  accountRecoveryKeys,
  endSession,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  PhoneNumber,
} from '../../core/network';
import { AuthRepository } from '../../core/network/authRepository';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { installFakePlatform } from '../../test/services';
import { AuthController, type AuthState } from './AuthController';

const DOMAIN = '3f6d2a4e-0000-4000-8000-000000000001';
const italian = new PhoneNumber({ isoCode: 'IT', countryCode: '+39', phoneNumber: '3331234567' });
const portuguese = new PhoneNumber({ isoCode: 'PT', countryCode: '+351', phoneNumber: '912345678' });

type Answer = { status: number; data: unknown } | 'no-connection' | 'pending';

/** The authentication service as the repository sees it: answers queued per path, bodies recorded. */
class FakeAuthService {
  readonly sent: { path: string; body: Record<string, unknown> }[] = [];
  private readonly answers = new Map<string, Answer[]>();

  answer(path: string, ...answers: Answer[]): this {
    this.answers.set(path, [...(this.answers.get(path) ?? []), ...answers]);
    return this;
  }

  bodyOf(path: string, nth = 0): Record<string, unknown> {
    const found = this.sent.filter((s) => s.path === path)[nth];
    if (!found) throw new Error(`nothing sent to ${path}`);
    return found.body;
  }

  readonly client = {
    post: async (path: string, body?: unknown): Promise<HttpResponse> => {
      this.sent.push({ path, body: body as Record<string, unknown> });
      const request: HttpRequest = { method: 'POST', path };
      const answer = this.answers.get(path)?.shift() ?? { status: 500, data: 'no answer queued' };
      if (answer === 'pending') return new Promise(() => undefined);
      if (answer === 'no-connection') throw new HttpFailure('connection', request);
      const response: HttpResponse = { status: answer.status, headers: new Headers(), data: answer.data };
      if (answer.status >= 300) throw new HttpFailure('response', request, response);
      return response;
    },
  } as unknown as AuthApiClient;
}

class FakeSession {
  refreshToken: string | null = null;
  saved: string[][] = [];
  writesSucceed = true;
  async saveSession(name: string, access: string, refresh: string): Promise<boolean> {
    await Promise.resolve();
    this.saved.push([name, access, refresh]);
    return this.writesSucceed;
  }
  async readRefreshToken(): Promise<string | null> {
    return this.refreshToken;
  }
}

const refusal = (errorCode: string, extraData?: Record<string, unknown>) => ({
  status: 400,
  data: { error: 'Bad Request', errorCode, path: '/x', status: 400, ...(extraData ? { extraData } : {}) },
});
const session = (name: string) => ({
  status: 200,
  data: {
    accessToken: `access-${name}`,
    refreshToken: `refresh-${name}`,
    user: { userProfile: { displayName: name } },
  },
});

let platform: FakePlatform;
let service: FakeAuthService;
let store: FakeSession;
let controller: AuthController;
let states: AuthState[];
let keptForLater: string[];

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Adds the event and waits until the controller has emitted (or given up). */
async function send(event: Parameters<AuthController['add']>[0]): Promise<AuthState | undefined> {
  const before = states.length;
  controller.add(event);
  await settle();
  await settle();
  return states.length > before ? states[states.length - 1] : undefined;
}

beforeEach(() => {
  platform = createFakePlatform();
  installFakePlatform(platform);
  service = new FakeAuthService();
  store = new FakeSession();
  controller = new AuthController({
    repository: new AuthRepository(service.client),
    session: () => store,
    tenantDomain: DOMAIN,
    signOutLater: async (token) => {
      keptForLater.push(token);
    },
  });
  states = [];
  keptForLater = [];
  controller.subscribe((s) => states.push(s));
});

const signInPhone = { type: 'PhoneNumberSubmitted', domain: DOMAIN, phone: italian, locale: 'it' } as const;

describe('sign-in', () => {
  it('sends the phone, then the code with the latest proof, and stores the session before SignedIn', async () => {
    service.answer('/sms-pre-login', { status: 200, data: 'proof-1' }).answer('/sms-login', session('Ada'));
    expect(controller.state.type).toBe('AuthIdle');

    const sent = await send(signInPhone);
    expect(JSON.stringify(service.bodyOf('/sms-pre-login'))).toBe(
      JSON.stringify({
        isoCode: 'IT',
        countryCode: '+39',
        phoneNumber: '3331234567',
        domain: DOMAIN,
        phoneDeviceLocale: 'it',
        appCode: 'CST',
      }),
    );
    expect(sent).toMatchObject({ type: 'SmsCodeSent' });
    expect(sent?.type === 'SmsCodeSent' && sent.request).toBe(controller.signInRequest);
    expect(controller.signInRequest.smsTokenProof).toBe('proof-1');

    const signedIn = await send({ type: 'SmsCodeSubmitted', oneTimePassword: '123456', deviceToken: '' });
    expect(JSON.stringify(service.bodyOf('/sms-login'))).toBe(
      JSON.stringify({
        isoCode: 'IT',
        countryCode: '+39',
        phoneNumber: '3331234567',
        oneTimePassword: '123456',
        smsTokenProof: 'proof-1',
        phoneDeviceToken: '',
      }),
    );
    expect(store.saved).toEqual([['Ada', 'access-Ada', 'refresh-Ada']]);
    expect(signedIn).toEqual({ type: 'SignedIn', response: session('Ada').data });
  });

  it('resends with the stored record, replaces the proof and emits the payload-free state once', async () => {
    service
      .answer('/sms-pre-login', { status: 200, data: 'proof-1' }, { status: 200, data: 'proof-2' })
      .answer('/sms-pre-login', { status: 200, data: 'proof-3' }, refusal('GENERIC'));
    await send(signInPhone);

    expect(await send({ type: 'SmsCodeResendRequested' })).toEqual({ type: 'SmsCodeResent' });
    expect(service.bodyOf('/sms-pre-login', 1)).toEqual(service.bodyOf('/sms-pre-login', 0));
    expect(controller.signInRequest.smsTokenProof).toBe('proof-2');

    // A second success equals the current state, so it is not emitted again.
    expect(await send({ type: 'SmsCodeResendRequested' })).toBeUndefined();
    expect(controller.signInRequest.smsTokenProof).toBe('proof-3');

    const failed = await send({ type: 'SmsCodeResendRequested' });
    expect(failed).toMatchObject({ type: 'SmsCodeResendFailed', error: { errorCode: 'GENERIC' } });
    expect(controller.signInRequest.smsTokenProof).toBe('proof-3');
  });

  it('turns a refused SMS request into SmsCodeRequestFailed with the decoded error', async () => {
    service.answer('/sms-pre-login', refusal('INVALID_USER'));
    const failed = await send(signInPhone);
    expect(failed).toMatchObject({
      type: 'SmsCodeRequestFailed',
      error: { errorCode: 'INVALID_USER', status: 400 },
    });
    expect(failed?.type === 'SmsCodeRequestFailed' && failed.request.phone).toBe(italian);
  });

  it.each([
    ['/sms-pre-login', signInPhone, 'SmsCodeRequestFailed'],
    [
      '/sms-login',
      { type: 'SmsCodeSubmitted', oneTimePassword: '123456', deviceToken: '' } as const,
      'SignInFailed',
    ],
  ] as const)(
    'a failure without a server answer on %s ends the wait with the generic message and is reported',
    async (path, event, failed) => {
      service.answer(path, 'no-connection');
      const state = await send(event);
      expect(state?.type).toBe(failed);
      expect(state && 'error' in state ? state.error.errorCode : undefined).toBe('');
      expect(platform.reports).toHaveLength(1);
      expect(platform.reports[0].message).toContain('could not connect');
    },
  );

  it.each([
    [
      'a registration token',
      refusal('REGISTRATION_REQUIRED', { registrationToken: 'reg-1' }),
      'RegistrationRequired',
      'reg-1',
    ],
    [
      'a numeric registration token',
      refusal('REGISTRATION_REQUIRED', { registrationToken: 42 }),
      'RegistrationRequired',
      '42',
    ],
    ['no extraData', refusal('REGISTRATION_REQUIRED'), 'SignInFailed', null],
    ['extraData without the token', refusal('REGISTRATION_REQUIRED', { other: 'x' }), 'SignInFailed', null],
    ['a null token', refusal('REGISTRATION_REQUIRED', { registrationToken: null }), 'SignInFailed', null],
    ['a wrong code', refusal('INVALID_TOKEN'), 'SignInFailed', null],
  ])('a sign-in refused with %s gives %s', async (_, answer, expected, token) => {
    service.answer('/sms-pre-login', { status: 200, data: 'proof' }).answer('/sms-login', answer);
    await send(signInPhone);
    const state = await send({ type: 'SmsCodeSubmitted', oneTimePassword: '000000', deviceToken: 'push-1' });
    expect(state?.type).toBe(expected);
    expect(controller.signInRequest.preRegistrationToken).toBe(token);
    expect(store.saved).toEqual([]);
  });

  it.each([
    ['a session the store could not write', session('Ada'), false, 'The session tokens could not be stored'],
    [
      'an answer without its access token',
      { status: 200, data: { refreshToken: 'r', user: { userProfile: { displayName: 'Ada' } } } },
      true,
      'The session answer lacks its tokens or user name',
    ],
    [
      'an answer with a numeric refresh token',
      { status: 200, data: { accessToken: 'a', refreshToken: 1, user: { userProfile: {} } } },
      true,
      'The session answer lacks its tokens or user name',
    ],
  ])(
    'ends a sign-in with %s in SignInFailed with the generic message, and reports it',
    async (_, answer, writes, report) => {
      store.writesSucceed = writes;
      service.answer('/sms-pre-login', { status: 200, data: 'proof' }).answer('/sms-login', answer);
      await send(signInPhone);
      const state = await send({ type: 'SmsCodeSubmitted', oneTimePassword: '123456', deviceToken: '' });
      expect(state).toMatchObject({ type: 'SignInFailed', error: { errorCode: '' } });
      expect(states.some((s) => s.type === 'SignedIn')).toBe(false);
      expect(platform.reports.map((r) => r.message)).toEqual([report]);
    },
  );
});

describe('registration', () => {
  async function reachRegistration(): Promise<void> {
    service
      .answer('/sms-pre-login', { status: 200, data: 'proof' })
      .answer('/sms-login', refusal('REGISTRATION_REQUIRED', { registrationToken: 'reg-1' }));
    await send(signInPhone);
    await send({ type: 'SmsCodeSubmitted', oneTimePassword: '123456', deviceToken: 'push-1' });
  }

  it('collects the name and e-mail and sends the registration with the pre-registration token', async () => {
    await reachRegistration();
    expect(await send({ type: 'NameSubmitted', name: 'Ada Lovelace' })).toMatchObject({
      type: 'NameAccepted',
    });
    expect(service.sent.map((s) => s.path)).toEqual(['/sms-pre-login', '/sms-login']);

    service.answer('/sms-registration', session('Ada Lovelace'));
    const state = await send({
      type: 'RegistrationSubmitted',
      email: 'ada@example.com',
      locale: 'pt',
      deviceToken: '',
    });
    expect(JSON.stringify(service.bodyOf('/sms-registration'))).toBe(
      JSON.stringify({
        isoCode: 'IT',
        countryCode: '+39',
        phoneNumber: '3331234567',
        name: 'Ada Lovelace',
        email: 'ada@example.com',
        preRegistrationToken: 'reg-1',
        phoneDeviceLocale: 'pt',
        phoneDeviceToken: '',
      }),
    );
    expect(state?.type).toBe('SignedIn');
    expect(store.saved).toEqual([['Ada Lovelace', 'access-Ada Lovelace', 'refresh-Ada Lovelace']]);
  });

  it('keeps the fields of an abandoned attempt: a later registration sends the earlier name', async () => {
    await reachRegistration();
    await send({ type: 'NameSubmitted', name: 'First Try' });
    service.answer('/sms-registration', refusal('INVALID_USER'));
    const failed = await send({
      type: 'RegistrationSubmitted',
      email: 'used@example.com',
      locale: 'en',
      deviceToken: '',
    });
    expect(failed).toMatchObject({ type: 'RegistrationFailed', error: { errorCode: 'INVALID_USER' } });

    await reachRegistration();
    service.answer('/sms-registration', session('First Try'));
    await send({ type: 'RegistrationSubmitted', email: 'new@example.com', locale: 'en', deviceToken: '' });
    expect(service.bodyOf('/sms-registration', 1)).toMatchObject({
      name: 'First Try',
      email: 'new@example.com',
    });
  });
});

describe('account recovery', () => {
  const linkToken = 'link-token';

  it('sends the three steps with the 13 keys and the new phone in both places at the end', async () => {
    service
      .answer('/request-account-recovery', { status: 200, data: 'email-proof' })
      .answer('/account-recovery-token-validation', { status: 200, data: 'sms-proof' })
      .answer('/recover-account', session('Ada'));

    const mailed = await send({ type: 'RecoveryRequested', domain: DOMAIN, phone: italian, locale: 'en' });
    expect(mailed).toMatchObject({ type: 'RecoveryEmailSent' });
    const first = service.bodyOf('/request-account-recovery');
    // Every key of the recovery record, in its order, then the tenant fields of the request.
    expect(Object.keys(first)).toEqual([...accountRecoveryKeys, 'domain', 'appCode']);
    expect(first).toMatchObject({
      isoCode: 'IT',
      phoneNumber: '3331234567',
      domainKey: DOMAIN,
      domain: DOMAIN,
    });
    expect(first.newPhoneNumber).toBeNull();

    await send({
      type: 'RecoveryNewPhoneSubmitted',
      oldPhone: italian,
      newPhone: portuguese,
      locale: 'en',
      linkToken,
    });
    expect(service.bodyOf('/account-recovery-token-validation')).toEqual({
      isoCode: 'IT',
      countryCode: '+39',
      phoneNumber: '3331234567',
      newIsoCode: 'PT',
      newCountryCode: '+351',
      newPhoneNumber: '912345678',
      locale: 'en',
      domainKey: DOMAIN,
      deviceToken: null,
      smsTokenProof: null,
      emailTokenProof: 'email-proof',
      oneTimePassword: linkToken,
      preRegistrationToken: null,
    });
    expect(controller.state.type).toBe('RecoveryCodeSent');

    const signedIn = await send({
      type: 'RecoveryCodeSubmitted',
      oneTimePassword: '654321',
      deviceToken: 'push-9',
    });
    expect(service.bodyOf('/recover-account')).toEqual({
      isoCode: 'PT',
      countryCode: '+351',
      phoneNumber: '912345678',
      newIsoCode: 'PT',
      newCountryCode: '+351',
      newPhoneNumber: '912345678',
      locale: 'en',
      domainKey: DOMAIN,
      deviceToken: 'push-9',
      smsTokenProof: 'sms-proof',
      emailTokenProof: 'email-proof',
      oneTimePassword: '654321',
      preRegistrationToken: null,
    });
    expect(signedIn?.type).toBe('SignedIn');
    expect(store.saved).toHaveLength(1);
  });

  it.each([
    ['/request-account-recovery', 'RecoveryRequested', 'RecoveryRequestFailed'],
    ['/account-recovery-token-validation', 'RecoveryNewPhoneSubmitted', 'RecoveryCodeRequestFailed'],
    ['/recover-account', 'RecoveryCodeSubmitted', 'RecoveryFailed'],
  ])(
    'a refusal of %s gives its failure state and is re-raised to the crash report',
    async (path, event, expected) => {
      service.answer(path, refusal('INVALID_TOKEN'));
      const events = {
        RecoveryRequested: { type: 'RecoveryRequested', domain: DOMAIN, phone: italian, locale: 'en' },
        RecoveryNewPhoneSubmitted: {
          type: 'RecoveryNewPhoneSubmitted',
          oldPhone: italian,
          newPhone: portuguese,
          locale: 'en',
          linkToken,
        },
        RecoveryCodeSubmitted: { type: 'RecoveryCodeSubmitted', oneTimePassword: '1', deviceToken: '' },
      } as const;
      const state = await send(events[event as keyof typeof events]);
      expect(state).toMatchObject({ type: expected, error: { errorCode: 'INVALID_TOKEN' } });
      expect(platform.reports).toHaveLength(1);
    },
  );

  it('a registration-required answer of the recovery goes on to register the new number with its token', async () => {
    service.answer('/account-recovery-token-validation', { status: 200, data: 'sms-proof' });
    await send({
      type: 'RecoveryNewPhoneSubmitted',
      oldPhone: italian,
      newPhone: portuguese,
      locale: 'pt',
      linkToken,
    });
    service.answer('/recover-account', refusal('REGISTRATION_REQUIRED', { registrationToken: 'reg-7' }));
    const state = await send({ type: 'RecoveryCodeSubmitted', oneTimePassword: '1', deviceToken: '' });
    expect(state?.type).toBe('RecoveryRegistrationRequired');
    expect(controller.recoveryRequest.preRegistrationToken).toBe('reg-7');
    expect(platform.reports).toEqual([]);

    await send({ type: 'NameSubmitted', name: 'Ada Lovelace' });
    service.answer('/sms-registration', session('Ada Lovelace'));
    const registered = await send({
      type: 'RegistrationSubmitted',
      email: 'ada@example.com',
      locale: 'pt',
      deviceToken: 'device-2',
    });
    expect(registered?.type).toBe('SignedIn');
    expect(service.bodyOf('/sms-registration')).toMatchObject({
      ...portuguese.toJSON(),
      name: 'Ada Lovelace',
      email: 'ada@example.com',
      preRegistrationToken: 'reg-7',
    });
  });
});

describe('session end', () => {
  it('empties both records: the next person sends none of the earlier name, proofs or tokens', async () => {
    service.answer('/sms-pre-login', { status: 200, data: 'proof-1' });
    await send(signInPhone);
    service.answer('/sms-login', refusal('REGISTRATION_REQUIRED', { registrationToken: 'reg-1' }));
    await send({ type: 'SmsCodeSubmitted', oneTimePassword: '111111', deviceToken: 'device-1' });
    await send({ type: 'NameSubmitted', name: 'Previous Person' });
    service.answer('/request-account-recovery', { status: 200, data: 'email-proof-1' });
    await send({ type: 'RecoveryRequested', domain: DOMAIN, phone: italian, locale: 'it' });

    endSession('signOut');

    service.answer('/sms-registration', session('Next'));
    await send({ type: 'RegistrationSubmitted', email: 'next@example.com', locale: 'en', deviceToken: '' });
    expect(service.bodyOf('/sms-registration')).toMatchObject({
      isoCode: null,
      name: null,
      preRegistrationToken: null,
    });
    service.answer('/account-recovery-token-validation', { status: 200, data: 'sms-proof' });
    await send({
      type: 'RecoveryNewPhoneSubmitted',
      oldPhone: italian,
      newPhone: portuguese,
      locale: 'pt',
      linkToken: 'link',
    });
    expect(service.bodyOf('/account-recovery-token-validation')).toMatchObject({
      emailTokenProof: null,
      domainKey: null,
    });
  });
});

describe('sign-out', () => {
  it('sends the stored refresh token without waiting for the answer', async () => {
    store.refreshToken = 'refresh-1';
    service.answer('/logout', 'pending');
    expect(await send({ type: 'SignOutRequested' })).toEqual({ type: 'SignedOut' });
    expect(service.sent).toEqual([{ path: '/logout', body: { refreshToken: 'refresh-1' } }]);
  });

  it('sends nothing without a refresh token, and a failed logout only reaches the crash report', async () => {
    expect(await send({ type: 'SignOutRequested' })).toEqual({ type: 'SignedOut' });
    expect(service.sent).toEqual([]);

    store.refreshToken = 'refresh-2';
    service.answer('/logout', refusal('INVALID_TOKEN'));
    expect(await send({ type: 'SignOutRequested' })).toBeUndefined(); // already SignedOut
    expect(service.sent.map((s) => s.path)).toEqual(['/logout']);
    expect(platform.reports).toHaveLength(1);
    // The service answered: nothing is left to revoke.
    expect(keptForLater).toEqual([]);
  });

  it('keeps the refresh token of a sign-out that got no answer, to be sent later', async () => {
    store.refreshToken = 'refresh-3';
    service.answer('/logout', 'no-connection');
    await send({ type: 'SignOutRequested' });
    expect(controller.state).toEqual({ type: 'SignedOut' });
    expect(keptForLater).toEqual(['refresh-3']);
  });
});
