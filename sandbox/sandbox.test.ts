// @vitest-environment node
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CUSTOMER_SELECT } from './testFixtures';
import { startTestSandbox, TENANT, type TestSandbox } from './testing';

let sb: TestSandbox;
const auth = (path: string) => `${sb.urls.auth}${path}`;
const api = (path: string) => `${sb.urls.api}${path}`;

const phone = { isoCode: 'IT', countryCode: '+39', phoneNumber: '3331234567' };
const newPhone = { isoCode: 'PT', countryCode: '+351', phoneNumber: '912345678' };

const preLogin = (p = phone) => ({ ...p, domain: TENANT, phoneDeviceLocale: 'en', appCode: 'CST' });

interface SmsMessage {
  code: string;
  to: string;
}
interface MailMessage {
  to: string;
  subject: string;
  link: string | null;
  appLink: string | null;
}

async function latestCode(p = phone): Promise<string> {
  return (
    await sb.admin<SmsMessage>(
      `/outbox/sms/latest?phone=${encodeURIComponent(p.countryCode + p.phoneNumber)}`,
    )
  ).code;
}

async function requestCode(p = phone): Promise<{ proof: string; code: string }> {
  const answer = await sb.call(auth('/sms-pre-login'), { body: preLogin(p) });
  expect(answer.status).toBe(200);
  return { proof: answer.text, code: await latestCode(p) };
}

const login = (proof: string, code: string, p = phone) =>
  sb.call(auth('/sms-login'), {
    body: { ...p, oneTimePassword: code, smsTokenProof: proof, phoneDeviceToken: '' },
  });

const recoveryBody = (fields: Record<string, string | null>) => ({
  isoCode: null,
  countryCode: null,
  phoneNumber: null,
  newIsoCode: null,
  newCountryCode: null,
  newPhoneNumber: null,
  locale: 'en',
  domainKey: TENANT,
  deviceToken: null,
  smsTokenProof: null,
  emailTokenProof: null,
  oneTimePassword: null,
  preRegistrationToken: null,
  ...fields,
});

async function seed(extra: Record<string, unknown> = {}) {
  return sb.admin<{ user: { id: number }; accessToken: string | null; refreshToken: string | null }>(
    '/seed-customer',
    { ...phone, name: 'Ada Lovelace', email: 'ada@example.com', ...extra },
  );
}

function expectRefusal(answer: { status: number; body: unknown }, status: number, errorCode: string) {
  expect(answer.status).toBe(status);
  expect(answer.body).toMatchObject({
    errorCode,
    status,
    error: expect.any(String),
    path: expect.any(String),
  });
}

beforeEach(async () => {
  sb = await startTestSandbox();
});

afterEach(async () => {
  await sb.stop();
});

describe('SMS sign-in', () => {
  it('sends a six-digit code to the SMS outbox and answers the proof as plain text', async () => {
    const answer = await sb.call(auth('/sms-pre-login'), { body: preLogin() });
    expect(answer.contentType).toMatch(/^text\/plain/);
    expect(answer.text).toMatch(/^sms_[\w-]+$/);
    const { messages } = await sb.admin<{ messages: SmsMessage[] }>('/outbox/sms?phone=3331234567');
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ to: '+39 3331234567', code: expect.stringMatching(/^\d{6}$/) });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['another domain', { domain: 'not-the-tenant' }, 'INVALID_DOMAIN'],
    ['another application code', { appCode: 'ABC' }, 'INVALID_APP_CODE'],
    ['a missing key', { phoneDeviceLocale: undefined }, 'BAD_REQUEST'],
    ['a number where text belongs', { phoneNumber: 3331234567 }, 'BAD_REQUEST'],
    ['letters in the number', { phoneNumber: '333abc' }, 'BAD_REQUEST'],
  ])('refuses a pre-login with %s', async (_name, change, code) => {
    const answer = await sb.call(auth('/sms-pre-login'), { body: { ...preLogin(), ...change } });
    expectRefusal(answer, 400, code);
    expect((await sb.admin<{ messages: unknown[] }>('/outbox/sms')).messages).toEqual([]);
  });

  it('asks an unknown number to register, with a registration token', async () => {
    const { proof, code } = await requestCode();
    const answer = await login(proof, code);
    expectRefusal(answer, 400, 'REGISTRATION_REQUIRED');
    expect(answer.body).toMatchObject({ extraData: { registrationToken: expect.stringMatching(/^reg_/) } });
  });

  it('signs a known customer in with a session and the display name', async () => {
    await seed();
    const { proof, code } = await requestCode();
    const answer = await login(proof, code);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      accessToken: expect.stringMatching(/^at_/),
      refreshToken: expect.stringMatching(/^rt_/),
      user: { userProfile: { displayName: 'Ada Lovelace' } },
    });
  });

  it('refuses a wrong code, a stale proof after a resend, and a code used twice', async () => {
    await seed();
    const first = await requestCode();
    expectRefusal(
      await login(first.proof, first.code === '000000' ? '111111' : '000000'),
      401,
      'INVALID_TOKEN',
    );
    const second = await requestCode();
    expectRefusal(await login(first.proof, first.code), 401, 'INVALID_TOKEN');
    expect((await login(second.proof, second.code)).status).toBe(200);
    expectRefusal(await login(second.proof, second.code), 401, 'INVALID_TOKEN');
  });

  it('refuses a proof for another phone number', async () => {
    const { proof, code } = await requestCode();
    expectRefusal(await login(proof, code, newPhone), 401, 'INVALID_TOKEN');
  });

  it('refuses an expired code', async () => {
    await sb.admin('/settings', { smsCodeLifetimeSeconds: 1 });
    const { proof, code } = await requestCode();
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expectRefusal(await login(proof, code), 401, 'INVALID_TOKEN');
  });
});

describe('registration', () => {
  async function registrationToken(p = phone): Promise<string> {
    const { proof, code } = await requestCode(p);
    const answer = await login(proof, code, p);
    return (answer.body as { extraData: { registrationToken: string } }).extraData.registrationToken;
  }

  const register = (token: string | null, p = phone, email = 'new@example.com') =>
    sb.call(auth('/sms-registration'), {
      body: {
        ...p,
        name: 'Grace',
        email,
        preRegistrationToken: token,
        phoneDeviceLocale: 'pt',
        phoneDeviceToken: 'device-1',
      },
    });

  it('creates the customer, mails an e-mail confirmation and signs in', async () => {
    const answer = await register(await registrationToken());
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      user: { email: 'new@example.com', userProfile: { displayName: 'Grace' } },
    });
    const { messages } = await sb.admin<{ messages: MailMessage[] }>('/outbox/mail?to=new@example.com');
    expect(messages[0].link).toMatch(/^http:\/\/127\.0\.0\.1:5173\/\?emailValidation=ev_/);
    expect(messages[0].appLink).toBe(`https://app.morvik.test/link${new URL(messages[0].link ?? '').search}`);
  });

  it('refuses a registration token that is missing, unknown, for another number or used', async () => {
    const token = await registrationToken();
    expectRefusal(await register(null), 401, 'INVALID_TOKEN');
    expectRefusal(await register('reg_unknown'), 401, 'INVALID_TOKEN');
    expectRefusal(await register(token, newPhone), 401, 'INVALID_TOKEN');
    expect((await register(token)).status).toBe(200);
    expectRefusal(await register(token), 401, 'INVALID_TOKEN');
  });

  it('refuses an e-mail address another account uses with INVALID_USER', async () => {
    await seed({ ...newPhone, email: 'taken@example.com' });
    expectRefusal(await register(await registrationToken(), phone, 'Taken@Example.com'), 409, 'INVALID_USER');
  });

  it('refuses a phone number registered meanwhile with INVALID_USER', async () => {
    const token = await registrationToken();
    await seed({ email: 'other@example.com' });
    expectRefusal(await register(token), 409, 'INVALID_USER');
  });

  it('confirms the e-mail address once with the link token', async () => {
    await register(await registrationToken());
    const [mail] = (await sb.admin<{ messages: MailMessage[] }>('/outbox/mail')).messages;
    const token = new URL(mail.link ?? '').searchParams.get('emailValidation') ?? '';
    expect((await sb.call(auth(`/email-validation/${encodeURIComponent(token)}`))).status).toBe(204);
    expect(sb.state.data.users[0].emailVerified).toBe(true);
    expectRefusal(
      await sb.call(auth(`/email-validation/${encodeURIComponent(token)}`)),
      401,
      'INVALID_TOKEN',
    );
    expectRefusal(await sb.call(auth('/email-validation/unknown')), 401, 'INVALID_TOKEN');
  });
});

describe('account recovery', () => {
  async function recoveryLink() {
    const answer = await sb.call(auth('/request-account-recovery'), {
      body: { ...recoveryBody(phone), domain: TENANT, appCode: 'CST' },
    });
    expect(answer.status).toBe(200);
    const [mail] = (await sb.admin<{ messages: MailMessage[] }>('/outbox/mail?to=ada@example.com')).messages;
    return {
      proof: answer.body as string,
      link: new URL(mail.link ?? ''),
      appLink: new URL(mail.appLink ?? ''),
    };
  }

  const validate = (linkToken: string | null, old = phone) =>
    sb.call(auth('/account-recovery-token-validation'), {
      body: recoveryBody({
        ...old,
        newIsoCode: newPhone.isoCode,
        newCountryCode: newPhone.countryCode,
        newPhoneNumber: newPhone.phoneNumber,
        oneTimePassword: linkToken,
      }),
    });

  const recover = (proof: string, code: string) =>
    sb.call(auth('/recover-account'), {
      body: recoveryBody({
        ...newPhone,
        newIsoCode: newPhone.isoCode,
        newCountryCode: newPhone.countryCode,
        newPhoneNumber: newPhone.phoneNumber,
        smsTokenProof: proof,
        oneTimePassword: code,
        deviceToken: '',
      }),
    });

  it('mails a link with the old phone and a token, and answers the e-mail proof as a JSON text', async () => {
    await seed();
    const { proof, link, appLink } = await recoveryLink();
    expect(proof).toMatch(/^mail_/);
    expect(link.origin + link.pathname).toBe('http://127.0.0.1:5173/');
    expect(Object.fromEntries(link.searchParams)).toEqual({
      isoCode: 'IT',
      countryCode: '+39',
      phoneNumber: '3331234567',
      phoneValidation: expect.stringMatching(/^pv_/),
    });
    // The phone's app-link address carries the very same parameters.
    expect(appLink.origin + appLink.pathname).toBe('https://app.morvik.test/link');
    expect(appLink.search).toBe(link.search);
  });

  it('a link the admin let expire is refused as INVALID_TOKEN', async () => {
    await seed();
    const { link } = await recoveryLink();
    const token = link.searchParams.get('phoneValidation');
    await sb.admin('/recovery-links/expire', { token });
    expectRefusal(await validate(token), 401, 'INVALID_TOKEN');
  });

  it('moves the account to the new number and ends the sessions of the old phone', async () => {
    const { refreshToken } = await seed({ issueTokens: true });
    const { link } = await recoveryLink();
    const validation = await validate(link.searchParams.get('phoneValidation'));
    expect(validation.contentType).toMatch(/^text\/plain/);
    const answer = await recover(validation.text, await latestCode(newPhone));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      user: { phoneNumber: '912345678', phoneNumberPrefix: { countryCode: '351' } },
    });
    expectRefusal(await sb.call(auth('/refresh'), { body: { refreshToken } }), 401, 'INVALID_TOKEN');
    // The link is spent.
    expectRefusal(await validate(link.searchParams.get('phoneValidation')), 401, 'INVALID_TOKEN');
  });

  it('refuses an unknown link token, and a link used with another old number', async () => {
    await seed();
    const { link } = await recoveryLink();
    expectRefusal(await validate('pv_unknown'), 401, 'INVALID_TOKEN');
    expectRefusal(await validate(null), 401, 'INVALID_TOKEN');
    expectRefusal(
      await validate(link.searchParams.get('phoneValidation'), { ...phone, phoneNumber: '3330000000' }),
      401,
      'INVALID_TOKEN',
    );
  });

  it('refuses a wrong recovery code, and a new number another account uses', async () => {
    await seed();
    await seed({ ...newPhone, email: 'other@example.com' });
    const { link } = await recoveryLink();
    expectRefusal(await validate(link.searchParams.get('phoneValidation')), 409, 'INVALID_USER');
    expectRefusal(await recover('sms_unknown', '123456'), 401, 'INVALID_TOKEN');
  });

  it('refuses a request whose domain keys differ or lack, and an unknown number', async () => {
    await seed();
    const body = { ...recoveryBody(phone), domain: TENANT, appCode: 'CST' };
    expectRefusal(
      await sb.call(auth('/request-account-recovery'), { body: { ...body, domainKey: 'x' } }),
      400,
      'BAD_REQUEST',
    );
    const { emailTokenProof: _, ...withoutKey } = body;
    expectRefusal(await sb.call(auth('/request-account-recovery'), { body: withoutKey }), 400, 'BAD_REQUEST');
    expectRefusal(
      await sb.call(auth('/request-account-recovery'), { body: { ...body, phoneNumber: '3999999999' } }),
      404,
      'NOT_FOUND',
    );
  });
});

describe('tokens', () => {
  it('refreshes with a live refresh token, and refuses unknown, revoked or missing ones', async () => {
    const { refreshToken } = await seed({ issueTokens: true });
    const refreshed = await sb.call(auth('/refresh'), { body: { refreshToken } });
    expect(refreshed.body).toMatchObject({ accessToken: expect.stringMatching(/^at_/) });
    expect(
      (await sb.call(api('/users/own'), { token: (refreshed.body as { accessToken: string }).accessToken }))
        .status,
    ).toBe(200);

    expectRefusal(
      await sb.call(auth('/refresh'), { body: { refreshToken: 'rt_unknown' } }),
      404,
      'NOT_FOUND',
    );
    expectRefusal(await sb.call(auth('/refresh'), { body: { refreshToken: null } }), 401, 'INVALID_TOKEN');
    expectRefusal(await sb.call(auth('/refresh'), { body: {} }), 400, 'BAD_REQUEST');

    expect((await sb.call(auth('/logout'), { body: { refreshToken } })).status).toBe(204);
    expectRefusal(await sb.call(auth('/refresh'), { body: { refreshToken } }), 401, 'INVALID_TOKEN');
  });

  it('ends the access tokens of a session at sign-out', async () => {
    const { accessToken, refreshToken } = await seed({ issueTokens: true });
    await sb.call(auth('/logout'), { body: { refreshToken } });
    expectRefusal(await sb.call(api('/users/own'), { token: accessToken ?? '' }), 401, 'INVALID_TOKEN');
  });

  it('lets access tokens expire after the configured lifetime', async () => {
    await sb.admin('/settings', { accessTokenLifetimeSeconds: 1 });
    const { accessToken } = await seed({ issueTokens: true });
    expect((await sb.call(api('/customers/own'), { token: accessToken ?? '' })).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expectRefusal(await sb.call(api('/customers/own'), { token: accessToken ?? '' }), 401, 'TOKEN_EXPIRED');
  });

  it('expires a token on request of the admin endpoint', async () => {
    const { accessToken } = await seed({ issueTokens: true });
    expect(await sb.admin('/tokens/expire', { accessToken })).toEqual({ expired: 1 });
    expectRefusal(await sb.call(api('/users/own'), { token: accessToken ?? '' }), 401, 'TOKEN_EXPIRED');
  });

  it.each<[string, Record<string, string>]>([
    ['no authorization', {}],
    ['an unknown token', { authorization: 'Bearer at_unknown' }],
    ['the word null', { authorization: 'Bearer null' }],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('refuses an API request with %s', async (_name, headers) => {
    expectRefusal(await sb.call(api('/users/own'), { headers }), 401, 'INVALID_TOKEN');
  });
});

describe('API reads', () => {
  it('answers the customer with the embedded user, in the shape the app decodes, honouring select', async () => {
    const { accessToken } = await seed({ issueTokens: true, loyaltyId: 'L-1' });
    const answer = await sb.call(`${api('/customers/own')}?select=${encodeURIComponent(CUSTOMER_SELECT)}`, {
      token: accessToken ?? '',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      id: expect.any(Number),
      invoicingName: 'Ada Lovelace',
      taxIdentifier: null,
      taxCountryCode: null,
      loyaltyId: 'L-1',
      domain: { id: 1, name: 'Morvik', dnsName: 'morvik.test' },
      user: {
        id: expect.any(Number),
        email: 'ada@example.com',
        emailVerified: true,
        phoneNumberPrefix: { countryCode: '39', countryISO2: 'IT' },
        phoneNumber: '3331234567',
        phoneNumberVerified: true,
        userProfile: {
          displayName: 'Ada Lovelace',
          phoneDeviceToken: '',
          preferredLanguage: null,
          gender: null,
          birthDate: null,
          address: null,
          profilePhoto: null,
        },
        domain: { id: 1, name: 'Morvik', dnsName: 'morvik.test' },
      },
    });
  });

  it('keeps only the selected fields', async () => {
    const { accessToken } = await seed({ issueTokens: true });
    const answer = await sb.call(
      `${api('/users/own')}?select=${encodeURIComponent('id, userProfile{displayName}')}`,
      {
        token: accessToken ?? '',
      },
    );
    expect(answer.body).toEqual({ id: expect.any(Number), userProfile: { displayName: 'Ada Lovelace' } });
  });

  it.each<[string, string]>([
    ['an unclosed brace', 'id,user{email'],
    ['17 levels of braces', `${'a{'.repeat(17)}b${'}'.repeat(17)}`],
    ['5,000 nested braces', `${'a{'.repeat(5000)}b${'}'.repeat(5000)}`],
    ['5,000 unclosed braces', 'a{'.repeat(5000)],
    ['a chain of 5,000 names', Array.from({ length: 5000 }, () => 'a').join('.')],
  ])('refuses a select list with %s', async (_name, select) => {
    const { accessToken } = await seed({ issueTokens: true });
    // Braces as they are, as a URL carries them, so 5,000 levels fit the request line.
    const answer = await sb.call(`${api('/users/own')}?select=${select}`, {
      token: accessToken ?? '',
    });
    expectRefusal(answer, 400, 'BAD_REQUEST');
  });

  it('takes a select list nested 16 levels deep', async () => {
    const { accessToken } = await seed({ issueTokens: true });
    const select = `id,${'a{'.repeat(15)}b${'}'.repeat(15)},x.${Array.from({ length: 15 }, () => 'c').join('.')}`;
    const answer = await sb.call(`${api('/users/own')}?select=${encodeURIComponent(select)}`, {
      token: accessToken ?? '',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ id: expect.any(Number) });
  });
});

describe('the server itself', () => {
  it.each<[string, { method?: string; raw?: string; headers?: Record<string, string> }, string, number]>([
    ['malformed JSON', { raw: '{"isoCode":' }, '/sms-pre-login', 400],
    ['a JSON array', { raw: '[1,2]' }, '/sms-pre-login', 400],
    ['an empty body', { method: 'POST' }, '/sms-login', 400],
    ['a text body', { raw: 'hello', headers: { 'content-type': 'text/plain' } }, '/refresh', 400],
    ['an unknown path', { method: 'POST', raw: '{}' }, '/sms-logout', 404],
    ['a known path with another method', { method: 'GET' }, '/sms-login', 404],
  ])('answers %s with a server error', async (_name, init, path, status) => {
    const answer = await sb.call(auth(path), init);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({
      status,
      path,
      errorCode: expect.any(String),
      message: expect.any(String),
    });
  });

  it('serves both services under /auth and /api of the control port', async () => {
    const { accessToken } = await seed({ issueTokens: true });
    expect((await sb.call(`${sb.urls.localApi}/users/own`, { token: accessToken ?? '' })).status).toBe(200);
    const answer = await sb.call(`${sb.urls.localAuth}/refresh`, { body: { refreshToken: 'rt_x' } });
    expectRefusal(answer, 404, 'NOT_FOUND');
    expect(answer.body).toMatchObject({ path: '/auth/refresh' });
    const [logged] = (
      await sb.admin<{ requests: { path: string; service: string }[] }>('/requests?path=/refresh')
    ).requests;
    expect(logged).toMatchObject({ path: '/refresh', service: 'auth' });
  });

  it("answers CORS preflights and refusals for the app's own origins only", async () => {
    const response = await fetch(auth('/sms-login'), {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type, authorization');
    // Refusals too, or the web build could not read them.
    const refused = await fetch(api('/users/own'), { headers: { origin: 'http://127.0.0.1:4173' } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });

  it.each<[string, string, string]>([
    ['another site', 'https://evil.example', '/auth/sms-login'],
    ['a look-alike port of the app', 'http://127.0.0.1:5174', '/api/users/own'],
    ['the app, on the admin endpoints', 'http://127.0.0.1:4173', '/admin/outbox/sms'],
    ["the app, on an environment's admin endpoints", 'http://127.0.0.1:4173', '/env/demo/admin/outbox/sms'],
    ['the app, on the inbox', 'http://127.0.0.1:4173', '/inbox'],
    ["the app, on the inbox's messages", 'http://127.0.0.1:4173', '/inbox/messages'],
  ])('gives %s no CORS answer', async (_name, origin, path) => {
    for (const method of ['OPTIONS', 'GET']) {
      const response = await fetch(`${sb.urls.control}${path}`, {
        method,
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  describe('private endpoints, against a page of another origin', () => {
    // What a page on another loopback port can send without a preflight: fetch(url, { method:
    // 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body }).
    const simplePost = (path: string, body: unknown, headers: Record<string, string>) =>
      fetch(`${sb.urls.control}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
    const writes: [string, unknown][] = [
      ['/admin/settings', { fixedSmsCode: '123456' }],
      ['/admin/seed-customer', { ...phone, name: 'Eve', email: 'eve@example.com' }],
      ['/admin/reset', {}],
      ['/env/demo/admin/settings', { fixedSmsCode: '123456' }],
    ];

    it.each<[string, Record<string, string>, number]>([
      [
        'text/plain from another port',
        { 'content-type': 'text/plain', origin: 'http://127.0.0.1:5174' },
        403,
      ],
      ['JSON from an opaque origin', { 'content-type': 'application/json', origin: 'null' }, 403],
      [
        "JSON from the app's own origin",
        { 'content-type': 'application/json', origin: 'http://127.0.0.1:4173' },
        403,
      ],
      ['text/plain with no origin', { 'content-type': 'text/plain' }, 415],
      ['a form with no origin', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
      ['no content type', {}, 415],
    ])('refuses %s and changes nothing', async (_name, headers, status) => {
      const { user } = await seed();
      for (const [path, body] of writes) {
        expect((await simplePost(path, body, headers)).status).toBe(status);
      }
      expect(sb.state.settings.fixedSmsCode).toBeNull();
      expect(sb.environments.demo.state.settings.fixedSmsCode).toBeNull();
      expect(sb.state.data.users.map((u) => u.id)).toEqual([user.id]);
    });

    it('refuses reads from another origin, and takes JSON from its own pages and from tools', async () => {
      const other = await fetch(`${sb.urls.admin}/outbox/sms`, {
        headers: { origin: 'http://localhost:8080' },
      });
      expect(other.status).toBe(403);
      const own = new URL(sb.urls.control).origin;
      const headers = { 'content-type': 'application/json; charset=utf-8', origin: own };
      expect((await simplePost('/admin/settings', { fixedSmsCode: '123456' }, headers)).status).toBe(200);
      expect(sb.state.settings.fixedSmsCode).toBe('123456');
      await sb.admin('/settings', { fixedSmsCode: null });
      expect((await fetch(`${sb.urls.inbox}/messages`, { headers: { origin: own } })).status).toBe(200);
    });
  });

  it('answers the inbox on the loopback only', async () => {
    const { createApp } = await import('./http');
    const { inboxRoutes } = await import('./inbox');
    const app = createApp(() => undefined);
    inboxRoutes(app, [{ environment: null, state: sb.state }]);
    for (const url of ['/', '/inbox', '/inbox/messages']) {
      const fromAfar = await app.inject({ method: 'GET', url, remoteAddress: '192.0.2.7' });
      expect(fromAfar.statusCode).toBe(403);
      const local = await app.inject({ method: 'GET', url, remoteAddress: '127.0.0.1' });
      expect(local.statusCode).toBe(200);
    }
    await app.close();
  });

  it('drops pre-logins, links, sessions and tokens a day after they expired', async () => {
    const { proof } = await requestCode();
    const { refreshToken, accessToken } = await seed({ issueTokens: true });
    const dayAndAHalfAgo = Date.now() - 36 * 3600_000;
    sb.state.data.smsChallenges[proof].expiresAt = dayAndAHalfAgo;
    sb.state.data.sessions[refreshToken ?? ''].expiresAt = dayAndAHalfAgo;
    sb.state.data.accessTokens[accessToken ?? ''].expiresAt = dayAndAHalfAgo;
    const { proof: fresh } = await requestCode({ ...phone, phoneNumber: '3339999999' });
    const saved = JSON.parse(readFileSync(join(sb.dataDir, 'state.json'), 'utf8')) as {
      smsChallenges: Record<string, unknown>;
      sessions: Record<string, unknown>;
      accessTokens: Record<string, unknown>;
    };
    expect(Object.keys(saved.smsChallenges)).toEqual([fresh]);
    expect(saved.sessions).toEqual({});
    expect(saved.accessTokens).toEqual({});
  });

  it.each<[string, unknown, string]>([
    ['users that are no list', { version: 1, users: 'ada' }, 'users'],
    [
      'a session without its user',
      { version: 1, sessions: { rt_1: { refreshToken: 'rt_1' } } },
      'sessions.rt_1',
    ],
    ['another version', { version: 2 }, 'version'],
    ['a list', [], 'version'],
  ])('refuses to start on a state file with %s, saying where', async (_name, content, where) => {
    const dir = sb.dataDir;
    await sb.stop(true);
    writeFileSync(join(dir, 'state.json'), JSON.stringify(content));
    const started = startTestSandbox({}, dir);
    await expect(started).rejects.toThrow(/not a state this sandbox wrote/);
    await expect(started).rejects.toThrow(where);
    sb = await startTestSandbox();
  });

  it('keeps its state across a restart on the same data folder, and forgets it on reset', async () => {
    const { accessToken } = await seed({ issueTokens: true });
    const dir = sb.dataDir;
    await sb.stop(true);
    sb = await startTestSandbox({}, dir);
    expect((await sb.call(api('/users/own'), { token: accessToken ?? '' })).status).toBe(200);
    await sb.admin('/reset', {});
    expectRefusal(await sb.call(api('/users/own'), { token: accessToken ?? '' }), 401, 'INVALID_TOKEN');
    await sb.stop(true);
    sb = await startTestSandbox({}, dir);
    expect(sb.state.data.users).toEqual([]);
  });
});
