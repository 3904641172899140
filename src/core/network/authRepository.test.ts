// @vitest-environment node
// Contract tests: the repository's requests against the sandbox backend, checked byte for byte
// through the sandbox's request log.

import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { buildConfig } from '../../core/config';
import { ApiClient } from './apiClient';
import { AccountRecoveryRequest, PhoneNumber, SignInRequest } from './authRecords';
import { AuthRepository, registrationTokenOf, sessionValuesOf } from './authRepository';
import { isServerError, type ServerError } from './serverError';
import { installNetworkTestEnvironment, type NetworkTestEnvironment } from './testing/testEnvironment';

let sb: TestSandbox;
let env: NetworkTestEnvironment;
const repository = () => new AuthRepository();

const phone = new PhoneNumber({ isoCode: 'IT', countryCode: '+39', phoneNumber: '3331234567' });
const newPhone = new PhoneNumber({ isoCode: 'PT', countryCode: '+351', phoneNumber: '912345678' });
const domain = buildConfig.tenantDomain;

interface Logged {
  path: string;
  rawBody: string | null;
  authorization: string | null;
}

async function lastBody(path: string): Promise<Record<string, unknown>> {
  const { requests } = await sb.admin<{ requests: Logged[] }>(
    `/requests?path=${encodeURIComponent(path)}&limit=1`,
  );
  expect(requests[0].authorization).toBeNull();
  return JSON.parse(requests[0].rawBody ?? 'null') as Record<string, unknown>;
}

async function latestCode(p: PhoneNumber): Promise<string> {
  const query = encodeURIComponent(p.countryCode + p.phoneNumber);
  return (await sb.admin<{ code: string }>(`/outbox/sms/latest?phone=${query}`)).code;
}

async function serverErrorOf(promise: Promise<unknown>): Promise<ServerError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isServerError(error)) throw new Error(`expected a ServerError, got ${String(error)}`);
  return error;
}

const seed = (p: PhoneNumber, extra: Record<string, unknown> = {}) =>
  sb.admin<{ accessToken: string | null; refreshToken: string | null }>('/seed-customer', {
    ...p.toJSON(),
    name: 'Ada Lovelace',
    email: 'ada@example.com',
    ...extra,
  });

beforeEach(async () => {
  sb = await startTestSandbox();
  // The local environment: both services under the control port.
  env = await installNetworkTestEnvironment({ authBaseUrl: sb.urls.localAuth, apiBaseUrl: sb.urls.localApi });
});

afterEach(async () => {
  await sb.stop();
});

describe('sign-in and registration', () => {
  const start = new SignInRequest({ phone, domain, phoneDeviceLocale: 'it' });

  it('requests the code with the six keys in order and reads the proof as plain text', async () => {
    const proof = await repository().requestSmsCode(start);
    expect(proof).toMatch(/^sms_/);
    const body = await lastBody('/sms-pre-login');
    expect(Object.entries(body)).toEqual([
      ['isoCode', 'IT'],
      ['countryCode', '+39'],
      ['phoneNumber', '3331234567'],
      ['domain', domain],
      ['phoneDeviceLocale', 'it'],
      ['appCode', 'CST'],
    ]);
  });

  it('sends a field the record does not hold as null, never leaves it out', async () => {
    expect(await repository().requestSmsCode(new SignInRequest({ phone, domain }))).toMatch(/^sms_/);
    expect(Object.entries(await lastBody('/sms-pre-login'))).toContainEqual(['phoneDeviceLocale', null]);

    // Without a domain the service refuses, and the refusal arrives as a server error.
    const error = await serverErrorOf(repository().requestSmsCode(new SignInRequest({ phone })));
    expect(error.status).toBe(400);
    expect(Object.keys(await lastBody('/sms-pre-login'))).toHaveLength(6);
  });

  it('walks from an unknown number through registration to a session', async () => {
    const repo = repository();
    const proof = await repo.requestSmsCode(start);
    const withCode = start.copyWith({
      smsTokenProof: proof,
      oneTimePassword: await latestCode(phone),
      phoneDeviceToken: '',
    });

    const refusal = await serverErrorOf(repo.signIn(withCode));
    expect(refusal.errorCode).toBe('REGISTRATION_REQUIRED');
    const token = registrationTokenOf(refusal);
    expect(token).toMatch(/^reg_/);
    expect(Object.keys(await lastBody('/sms-login'))).toEqual([
      'isoCode',
      'countryCode',
      'phoneNumber',
      'oneTimePassword',
      'smsTokenProof',
      'phoneDeviceToken',
    ]);

    const registering = withCode.copyWith({
      preRegistrationToken: token,
      name: 'Grace',
      email: 'grace@example.com',
    });
    const session = await repo.register(registering);
    expect(Object.entries(await lastBody('/sms-registration'))).toEqual([
      ['isoCode', 'IT'],
      ['countryCode', '+39'],
      ['phoneNumber', '3331234567'],
      ['name', 'Grace'],
      ['email', 'grace@example.com'],
      ['preRegistrationToken', token],
      ['phoneDeviceLocale', 'it'],
      ['phoneDeviceToken', ''],
    ]);
    expect(sessionValuesOf(session)).toEqual({
      userName: 'Grace',
      accessToken: expect.stringMatching(/^at_/),
      refreshToken: expect.stringMatching(/^rt_/),
    });

    // The registration token is spent.
    expect((await serverErrorOf(repo.register(registering))).errorCode).toBe('INVALID_TOKEN');
  });

  it('delivers each refusal code to the caller as a server error', async () => {
    await seed(phone);
    const repo = repository();
    const proof = await repo.requestSmsCode(start);
    const wrong = await serverErrorOf(
      repo.signIn(start.copyWith({ smsTokenProof: proof, oneTimePassword: '12345', phoneDeviceToken: '' })),
    );
    expect([wrong.errorCode, wrong.status]).toEqual(['INVALID_TOKEN', 401]);
    expect(registrationTokenOf(wrong)).toBeNull();

    const session = await repo.signIn(
      start.copyWith({
        smsTokenProof: proof,
        oneTimePassword: await latestCode(phone),
        phoneDeviceToken: 'dev',
      }),
    );
    expect(sessionValuesOf(session).userName).toBe('Ada Lovelace');

    // A registration of another phone with this account's e-mail.
    const other = new SignInRequest({ phone: newPhone, domain, phoneDeviceLocale: 'en' });
    const otherProof = await repo.requestSmsCode(other);
    const required = await serverErrorOf(
      repo.signIn(other.copyWith({ smsTokenProof: otherProof, oneTimePassword: await latestCode(newPhone) })),
    );
    const taken = await serverErrorOf(
      repo.register(
        other.copyWith({
          preRegistrationToken: registrationTokenOf(required),
          name: 'Bob',
          email: 'ada@example.com',
        }),
      ),
    );
    expect(taken.errorCode).toBe('INVALID_USER');

    const badDomain = await serverErrorOf(repo.requestSmsCode(start.copyWith({ domain: 'another-tenant' })));
    expect(badDomain.status).toBe(400);
  });
});

describe('account recovery', () => {
  it('sends the 13 keys (plus domain and app code for the request) and reads each answer as the flow needs', async () => {
    await seed(phone);
    const repo = repository();
    let request = new AccountRecoveryRequest({ ...phone.toJSON(), locale: 'en', domainKey: domain });

    const emailTokenProof = await repo.requestAccountRecovery(request);
    // The JSON text value without its quotes.
    expect(emailTokenProof).toMatch(/^mail_[\w-]+$/);
    const requestBody = await lastBody('/request-account-recovery');
    expect(Object.entries(requestBody)).toEqual([
      ['isoCode', 'IT'],
      ['countryCode', '+39'],
      ['phoneNumber', '3331234567'],
      ['newIsoCode', null],
      ['newCountryCode', null],
      ['newPhoneNumber', null],
      ['locale', 'en'],
      ['domainKey', domain],
      ['deviceToken', null],
      ['smsTokenProof', null],
      ['emailTokenProof', null],
      ['oneTimePassword', null],
      ['preRegistrationToken', null],
      ['domain', domain],
      ['appCode', 'CST'],
    ]);

    const [mail] = (await sb.admin<{ messages: { link: string }[] }>('/outbox/mail')).messages;
    const linkToken = new URL(mail.link).searchParams.get('phoneValidation');
    request = request.copyWith({
      emailTokenProof,
      newIsoCode: newPhone.isoCode,
      newCountryCode: newPhone.countryCode,
      newPhoneNumber: newPhone.phoneNumber,
      oneTimePassword: linkToken,
    });
    const smsTokenProof = await repo.validateRecoveryToken(request);
    expect(smsTokenProof).toMatch(/^sms_/);
    const validationBody = await lastBody('/account-recovery-token-validation');
    expect(Object.keys(validationBody)).toEqual(Object.keys(request.toJSON()));
    expect(validationBody).toMatchObject({
      oneTimePassword: linkToken,
      emailTokenProof,
      smsTokenProof: null,
    });

    request = request.copyWith({
      ...newPhone.toJSON(),
      smsTokenProof,
      oneTimePassword: await latestCode(newPhone),
      deviceToken: '',
    });
    const session = await repo.recoverAccount(request);
    expect(sessionValuesOf(session).userName).toBe('Ada Lovelace');
    expect(Object.entries(await lastBody('/recover-account'))).toEqual(Object.entries(request.toJSON()));

    const reused = await serverErrorOf(
      repo.validateRecoveryToken(request.copyWith({ oneTimePassword: linkToken })),
    );
    expect(reused.errorCode).toBe('INVALID_TOKEN');
  });
});

describe('session against the sandbox', () => {
  it('renews an expired access token on the way and retries the request', async () => {
    const { accessToken, refreshToken } = await seed(phone, { issueTokens: true });
    await env.session.saveSession('Ada', accessToken ?? '', refreshToken ?? '');
    await sb.admin('/tokens/expire', { accessToken });
    const response = await new ApiClient().get('/customers/own', { select: 'id,user{email}' });
    expect(response.data).toEqual({ id: expect.any(Number), user: { email: 'ada@example.com' } });
    const stored = await env.session.readAccessToken();
    expect(stored).not.toBe(accessToken);
    expect(stored).toMatch(/^at_/);
  });

  it('signs out when the refresh token was revoked by a sign-out elsewhere', async () => {
    const { accessToken, refreshToken } = await seed(phone, { issueTokens: true });
    await env.session.saveSession('Ada', accessToken ?? '', refreshToken ?? '');
    await repository().logout(refreshToken ?? '');
    const error = await new ApiClient().get('/users/own').then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ response: { status: 401 } });
    expect(await env.session.hasSession()).toBe(false);
    expect(env.navigator.entries.map((e) => e.path)).toEqual(['/auth-welcome']);
  });
});
