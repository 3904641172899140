// @vitest-environment node
import { separateEnvironments } from './environments';
import { defaultSettings } from './server';
import { startSandboxWithShopper } from './testFixtures';
import { TENANT, type TestSandbox } from './testing';

/**
 * Both sign-in steps spread these three fields, so the code requested by the first is for the very
 * number the second presents.
 */
const phone = { isoCode: 'IT', countryCode: '+39', phoneNumber: '3331234567' };
const preLogin = { ...phone, domain: TENANT, phoneDeviceLocale: 'en', appCode: 'CST' };

describe('backend environments of the sandbox', () => {
  let sb: TestSandbox;
  let token: string;
  // One sandbox serves the whole block, so request logs carry over between tests. The logging test
  // relies on no earlier test having called /logout.
  beforeAll(async () => {
    ({ sb, token } = await startSandboxWithShopper());
  });
  afterAll(() => sb.stop());

  it('gives every environment of the build configuration but prod and local a state of its own', () => {
    // Sorted because the key order follows the configuration, which is of no interest here.
    expect(Object.keys(sb.environments).sort()).toEqual(['demo', 'dev', 'qa', 'storeTest']);
    expect(sb.environments.qa.auth).toBe(`${sb.urls.control}/env/qa/auth`);
    expect(sb.environments.qa.api).toBe(`${sb.urls.control}/env/qa/api`);
  });

  it('does not know the shopper or the tokens of another environment', async () => {
    // Production and local share the main state, so one token works on both. These two 200s prove
    // the token valid, which leaves the separate state as the reason for the 401 from qa.
    expect((await sb.call(`${sb.urls.api}/users/own`, { token })).status).toBe(200);
    expect((await sb.call(`${sb.urls.localApi}/users/own`, { token })).status).toBe(200);
    const qa = await sb.call(`${sb.environments.qa.api}/users/own`, { token });
    expect(qa.status).toBe(401);

    // The same number has no account in qa: the code is sent there, and signing in asks to register.
    const proof = await sb.call(`${sb.environments.qa.auth}/sms-pre-login`, { body: preLogin });
    expect(proof.status).toBe(200);
    // The code has to come from qa's own outbox, since the message was recorded in the state that
    // handled the pre-login.
    const sms = await sb.call(`${sb.environments.qa.admin}/outbox/sms/latest?phone=3331234567`);
    const login = await sb.call(`${sb.environments.qa.auth}/sms-login`, {
      body: {
        ...phone,
        oneTimePassword: (sms.body as { code: string }).code,
        smsTokenProof: proof.text,
        phoneDeviceToken: '',
      },
    });
    expect(login.status).toBe(400);
    expect((login.body as { errorCode: string }).errorCode).toBe('REGISTRATION_REQUIRED');
  });

  it('logs each request in the environment it reached only', async () => {
    // An unknown refresh token is refused with 404, yet still logged: the log hook runs once the
    // response is sent, whatever its status.
    await sb.call(`${sb.environments.demo.auth}/logout`, { body: { refreshToken: 'rt_unknown' } });
    // The filter is the path inside the service. The log cuts off the prefix the service is
    // mounted under, so /logout matches in every environment.
    const inDemo = await sb.call(`${sb.environments.demo.admin}/requests?path=/logout`);
    const inProd = await sb.admin<{ requests: unknown[] }>('/requests?path=/logout');
    const inQa = await sb.call(`${sb.environments.qa.admin}/requests?path=/logout`);
    expect((inDemo.body as { requests: { service: string; status: number }[] }).requests).toEqual([
      expect.objectContaining({ service: 'auth', path: '/logout', status: 404 }),
    ]);
    expect(inProd.requests).toEqual([]);
    expect((inQa.body as { requests: unknown[] }).requests).toEqual([]);
  });
});

describe('separateEnvironments', () => {
  const prod = { authBaseUrl: 'http://127.0.0.1:4011', apiBaseUrl: 'http://127.0.0.1:4012' };
  const make = (environments: Record<string, { authBaseUrl: string; apiBaseUrl: string }>) =>
    separateEnvironments(environments, prod, 4010, defaultSettings(TENANT), () => undefined);

  it('keeps environments on the production ports in the shared state', () => {
    // Matching both shared URLs skips the entry before any port check. Without that, port 4011
    // would fail the comparison with 4010 and throw.
    expect(make({ demo: prod })).toEqual([]);
  });

  // Each row fails a different part of the check: port 5000 is not 4010, so both paths are null; a
  // bare root strips to an empty path, also null; "/x/" loses its trailing slash and equals "/x".
  it.each([
    ['another host port', { authBaseUrl: 'http://127.0.0.1:5000/a', apiBaseUrl: 'http://127.0.0.1:5000/b' }],
    ['the control root', { authBaseUrl: 'http://127.0.0.1:4010', apiBaseUrl: 'http://127.0.0.1:4010/api' }],
    ['one path for both', { authBaseUrl: 'http://127.0.0.1:4010/x', apiBaseUrl: 'http://127.0.0.1:4010/x/' }],
  ])('refuses an environment on %s', (_, urls) => {
    // The error message quotes the environment's name, so matching it tells this refusal from an
    // unrelated error such as a malformed URL.
    expect(() => make({ qa: urls })).toThrow(/qa/);
  });
});
