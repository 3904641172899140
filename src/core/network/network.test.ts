// @vitest-environment node

import {
  type Answer,
  type LocalServer,
  type RecordedRequest,
  startLocalServer,
  unusedAddress,
} from '../../../sandbox/scriptedServer';
import { ApiClient } from './apiClient';
import { AuthApiClient } from './authApiClient';
import { AccountRecoveryRequest, SignInRequest } from './authRecords';
import { AuthRepository } from './authRepository';
import {
  encodedPath,
  HttpFailure,
  isHttpFailure,
  ResponseFormatError,
  UnsafePathSegmentError,
} from './httpClient';
import { wireNetwork } from './networkWiring';
import { keepSignOutForLater, sendPendingSignOuts } from './pendingSignOuts';
import { decodeServerError, ServerError, ServerErrorDecodingError } from './serverError';
import { serviceCall } from './serviceCall';
import { apiBaseOptions, authBaseOptions } from './serviceOptions';
import { forceSignOut, signOut } from './session';
import { onSessionEnded } from './sessionEvents';
import { installNetworkTestEnvironment, type NetworkTestEnvironment } from './testing/testEnvironment';

const refusal = (status: number, errorCode?: string): Answer => ({
  status,
  json: { error: 'Refused', ...(errorCode ? { errorCode } : {}), path: '/x', status },
});

let server: LocalServer;
let env: NetworkTestEnvironment;

async function signedIn(access = 'old-access', refresh = 'the-refresh'): Promise<void> {
  await env.session.saveSession('Ada', access, refresh);
}

const apiRequests = () => server.requests.filter((r) => r.path.startsWith('/api/'));
const refreshRequests = () => server.requests.filter((r) => r.path === '/auth/refresh');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isHttpFailure(error)) throw new Error(`expected an HttpFailure, got ${String(error)}`);
  return error;
}

beforeEach(async () => {
  server = await startLocalServer(() => ({ json: {} }));
  env = await installNetworkTestEnvironment({
    authBaseUrl: `${server.url}/auth`,
    apiBaseUrl: `${server.url}/api`,
  });
});

afterEach(async () => {
  await server.close();
});

describe('requests', () => {
  it('re-reads the base URL before every request, so an environment change takes effect at once', async () => {
    const api = new ApiClient();
    const auth = new AuthApiClient();
    await api.get('/users/own');
    await auth.get('/email-validation/t');
    env.baseUrls.apiBaseUrl = `${server.url}/api/other-env`;
    env.baseUrls.authBaseUrl = `${server.url}/auth/other-env`;
    await api.get('/users/own');
    await auth.get('/email-validation/t');
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/users/own',
      '/auth/email-validation/t',
      '/api/other-env/users/own',
      '/auth/other-env/email-validation/t',
    ]);
  });

  it('sends the select list exactly, line feeds and blanks included, with the stored bearer token', async () => {
    await signedIn('token-1');
    const select = '    id,\n    email,\n    userProfile{displayName},\n  ';
    await new ApiClient().get('/users/own', { select });
    const [request] = server.requests;
    expect(request.query.select).toBe(select);
    expect(request.url).toContain('%0A%20%20%20%20email');
    expect(request.url).not.toContain('+');
    expect(request.headers.authorization).toBe('Bearer token-1');
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('sends the word null in place of a missing token, and no authorization to the auth service', async () => {
    await new ApiClient().get('/stores');
    await new AuthApiClient().post('/sms-login', {});
    expect(server.requests[0].headers.authorization).toBe('Bearer null');
    expect(server.requests[1].headers.authorization).toBeUndefined();
  });

  it('sends an object body as JSON and ready JSON text as it is', async () => {
    const api = new ApiClient();
    await api.post('/a', { b: null, a: 1 });
    await api.put('/b', '{"kept" :  "as is"}');
    await api.patch('/c', { x: 'y' }, { select: 'id' });
    expect(server.requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', '{"b":null,"a":1}'],
      ['PUT', '{"kept" :  "as is"}'],
      ['PATCH', '{"x":"y"}'],
    ]);
    expect(server.requests[2].query).toEqual({ select: 'id' });
  });

  it.each<[string, Answer, 'json' | 'plain', unknown]>([
    ['a JSON array', { json: [{ id: 1 }, { id: 2 }] }, 'json', [{ id: 1 }, { id: 2 }]],
    ['a JSON text value', { json: 'proof' }, 'json', 'proof'],
    ['an empty body', { status: 204 }, 'json', null],
    ['plain text asked for', { text: 'bare-token' }, 'plain', 'bare-token'],
    ['JSON read as plain text', { json: { a: 1 } }, 'plain', '{"a":1}'],
  ])('returns %s as it came', async (_name, answer, responseType, expected) => {
    server.setHandler(() => answer);
    const response = await new ApiClient().put('/x', {}, { responseType });
    expect(response.data).toEqual(expected);
  });

  it('fails without a response when nothing answers', async () => {
    env.baseUrls.apiBaseUrl = await unusedAddress();
    const failure = await failureOf(new ApiClient().get('/users/own'));
    expect(failure.kind).toBe('connection');
    expect(failure.response).toBeUndefined();
    expect(() => decodeServerError(failure)).toThrow(ServerErrorDecodingError);
    // A repository passes such a failure on as it is.
    await expect(serviceCall(() => Promise.reject(failure))).rejects.toBe(failure);
  });

  it('limits the wait for the response to start, not the time to read the body', async () => {
    authBaseOptions.connectTimeoutMs = 150;
    const auth = new AuthApiClient();
    server.setHandler(() => ({ delayMs: 400, json: {} }));
    const failure = await failureOf(auth.get('/slow-start'));
    expect(failure.kind).toBe('timeout');
    expect(failure.response).toBeUndefined();

    server.setHandler(() => ({ bodyDelayMs: 400, json: { late: true } }));
    await expect(auth.get('/slow-body')).resolves.toMatchObject({ data: { late: true } });
  });

  it('bounds the whole answer: a body that stalls after the headers fails as a time-out', async () => {
    apiBaseOptions.totalTimeoutMs = 300;
    server.setHandler(() => ({ bodyDelayMs: 2000, json: { late: true } }));
    const started = Date.now();
    const failure = await failureOf(new ApiClient().get('/stalled-body'));
    expect(failure.kind).toBe('timeout');
    expect(failure.response).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(1500);
    // No answer at all: no refresh, and nothing a repository could decode.
    expect(refreshRequests()).toHaveLength(0);
    await expect(serviceCall(() => Promise.reject(failure))).rejects.toBe(failure);
  });

  it.each<[string, Answer, unknown]>([
    ['JSON labelled as plain text', { text: '{"id":7}', contentType: 'text/plain' }, { id: 7 }],
    ['JSON without a content type', { text: '[1,2]', contentType: '' }, [1, 2]],
    ['an empty body', { text: '', contentType: 'text/plain' }, null],
  ])('reads a 2xx answer as JSON whatever its content type says: %s', async (_name, answer, data) => {
    server.setHandler(() => answer);
    await expect(new ApiClient().get('/x')).resolves.toMatchObject({ data });
  });

  it.each<[string, Answer]>([
    ['an HTML page', { text: '<html><body>Welcome</body></html>', contentType: 'text/html' }],
    ['plain text', { text: 'OK', contentType: 'text/plain' }],
    ['cut-off JSON', { text: '{"id":', contentType: 'application/json' }],
  ])('fails a 2xx answer that is not JSON when JSON is expected: %s', async (_name, answer) => {
    server.setHandler(() => answer);
    const error = await new ApiClient().get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResponseFormatError);
    // A report says how much came and of what type, never what it said.
    const bytes = new TextEncoder().encode(answer.text ?? '').byteLength;
    expect((error as Error).message).toBe(
      `The response is not JSON (${bytes} bytes of ${answer.contentType})`,
    );
    expect((error as Error).cause).toBeUndefined();
  });
});

describe('server errors from failures', () => {
  it('decodes a 400 body without "errorCode" and "message" with both empty', async () => {
    server.setHandler(() => ({ status: 400, json: { error: 'Bad Request', path: '/x', status: 400 } }));
    const failure = await failureOf(new AuthApiClient().post('/x', {}));
    expect(failure.response?.status).toBe(400);
    const error = decodeServerError(failure);
    expect(error).toBeInstanceOf(ServerError);
    expect([error.errorCode, error.message, error.status]).toEqual(['', '', 400]);
    await expect(serviceCall(() => Promise.reject(failure))).rejects.toBeInstanceOf(ServerError);
  });

  it('fails with a decoding error for an HTML error page, which no report quotes', async () => {
    const page = '<html><body>error for rt_Qm9vS2VlcGVyMTIzNDU2Nzg5MDEy</body></html>';
    server.setHandler(() => ({ status: 500, text: page, contentType: 'text/html; charset=utf-8' }));
    const failure = await failureOf(new ApiClient().get('/x'));
    expect(failure.response?.data).toBe(page);
    // The answer stays readable by the code, out of anything serialised from the failure.
    expect(JSON.stringify(failure)).not.toContain('rt_');
    expect(() => decodeServerError(failure)).toThrow(ServerErrorDecodingError);
    expect(() => decodeServerError(failure)).toThrow(
      `The error body is not JSON (${page.length} bytes of text/html)`,
    );
    await expect(serviceCall(() => Promise.reject(failure))).rejects.toBeInstanceOf(ServerErrorDecodingError);
  });

  it('decodes an error body that was asked for as plain text', async () => {
    server.setHandler(() => refusal(409, 'INVALID_USER'));
    const failure = await failureOf(new AuthApiClient().post('/x', {}, { responseType: 'plain' }));
    expect(decodeServerError(failure).errorCode).toBe('INVALID_USER');
  });
});

describe('token refresh', () => {
  function script(
    api: (r: RecordedRequest) => Answer,
    refresh: (r: RecordedRequest) => Answer = () => ({ json: { accessToken: 'new-access' } }),
  ) {
    server.setHandler((r) => (r.path === '/auth/refresh' ? refresh(r) : api(r)));
  }

  it.each([401, 403])('refreshes once on %i and returns the retried response', async (status) => {
    await signedIn();
    script((r) =>
      r.headers.authorization === 'Bearer new-access' ? { json: { ok: true } } : refusal(status),
    );
    const response = await new ApiClient().get('/users/own', { select: 'id' });
    expect(response.data).toEqual({ ok: true });
    expect(refreshRequests().map((r) => JSON.parse(r.body))).toEqual([{ refreshToken: 'the-refresh' }]);
    expect(refreshRequests()[0].headers.authorization).toBeUndefined();
    const [first, retry] = apiRequests();
    expect(retry).toMatchObject({
      method: 'GET',
      url: first.url,
      headers: { authorization: 'Bearer new-access' },
    });
    await settle();
    expect(await env.session.readAccessToken()).toBe('new-access');
    expect(await env.session.readRefreshToken()).toBe('the-refresh');
    expect(apiBaseOptions.headers.get('authorization')).toBe('Bearer new-access');
  });

  it('retries with the same method, body and query', async () => {
    await signedIn();
    script(() => (apiRequests().length === 1 ? refusal(401) : { json: {} }));
    await new ApiClient().patch('/customers/own', { loyaltyId: 'L1' }, { select: 'id' });
    const [first, retry] = apiRequests();
    expect([retry.method, retry.url, retry.body]).toEqual([first.method, first.url, first.body]);
  });

  it.each([404, 500])('does not refresh on %i', async (status) => {
    await signedIn();
    script(() => refusal(status));
    const failure = await failureOf(new ApiClient().get('/users/own'));
    expect(failure.response?.status).toBe(status);
    expect(refreshRequests()).toHaveLength(0);
    expect(apiRequests()).toHaveLength(1);
  });

  it('passes a retry that is refused again to the caller without a third request', async () => {
    await signedIn();
    script(() => refusal(403, apiRequests().length === 1 ? 'FIRST' : 'SECOND'));
    const failure = await failureOf(new ApiClient().get('/users/own'));
    expect(decodeServerError(failure).errorCode).toBe('SECOND');
    expect(apiRequests()).toHaveLength(2);
    expect(refreshRequests()).toHaveLength(1);
  });

  it.each(['INVALID_TOKEN', 'NOT_FOUND'])('signs out when the refresh is refused with %s', async (code) => {
    await signedIn();
    env.navigator.push('/home');
    env.navigator.push('/wallet');
    const ended: string[] = [];
    const stop = onSessionEnded((reason) => ended.push(reason));
    script(
      () => refusal(401, 'EXPIRED'),
      () => refusal(401, code),
    );
    const failure = await failureOf(new ApiClient().get('/users/own'));
    stop();
    expect(decodeServerError(failure).errorCode).toBe('EXPIRED');
    expect(apiRequests()).toHaveLength(1);
    expect(await env.session.hasSession()).toBe(false);
    expect(await env.session.readUserName()).toBeNull();
    expect(env.navigator.entries.map((e) => e.path)).toEqual(['/auth-welcome']);
    expect(env.platform.events.map((e) => e.name)).toEqual(['auth_logout_by_invalid_token']);
    expect(ended).toEqual(['forcedSignOut']);
  });

  it.each<[string, Answer]>([
    ['another code', refusal(400, 'GENERIC')],
    ['an answer without "accessToken"', { json: { token: 'x' } }],
    ['an error page', { status: 502, text: '<html></html>', contentType: 'text/html' }],
  ])('keeps the session and reports when the refresh fails with %s', async (_name, refreshAnswer) => {
    await signedIn();
    script(
      () => refusal(401, 'EXPIRED'),
      () => refreshAnswer,
    );
    const failure = await failureOf(new ApiClient().get('/users/own'));
    expect(decodeServerError(failure).errorCode).toBe('EXPIRED');
    expect(await env.session.hasSession()).toBe(true);
    expect(env.platform.events).toEqual([]);
    expect(env.platform.reports).toHaveLength(1);

    // The next refused request tries a refresh again.
    await failureOf(new ApiClient().get('/users/own'));
    expect(refreshRequests()).toHaveLength(2);
  });

  it('takes one refresh for two failures of one client, then sends each again in turn', async () => {
    await signedIn();
    const retried = new Set<string>();
    script(
      (r) => {
        if (retried.has(r.path)) return { json: { path: r.path } };
        retried.add(r.path);
        return refusal(401);
      },
      () => ({ delayMs: 60, json: { accessToken: 'new-access' } }),
    );
    const api = new ApiClient();
    const [a, b] = await Promise.all([api.get('/a'), api.get('/b')]);
    expect([a.data, b.data]).toEqual([{ path: '/api/a' }, { path: '/api/b' }]);
    expect(server.requests.slice(2).map((r) => r.path)).toEqual(['/auth/refresh', '/api/a', '/api/b']);
  });

  it('shares one refresh among every client refused while it is under way or after it renewed their token', async () => {
    await signedIn();
    const seen = new Map<string, number>();
    script(
      (r) => {
        const n = (seen.get(r.path) ?? 0) + 1;
        seen.set(r.path, n);
        if (r.headers.authorization === 'Bearer new-access') return { json: { path: r.path } };
        // "/late" is refused with the old token only after the refresh has finished.
        return { delayMs: r.path === '/api/late' ? 200 : 0, ...refusal(401) };
      },
      () => ({ delayMs: 60, json: { accessToken: 'new-access' } }),
    );
    const paths = ['/home', '/wallet', '/receipts', '/account', '/late'];
    const answers = await Promise.all(paths.map((path) => new ApiClient().get(path)));
    expect(answers.map((a) => a.data)).toEqual(paths.map((path) => ({ path: `/api${path}` })));
    expect(refreshRequests()).toHaveLength(1);
    expect(apiRequests()).toHaveLength(paths.length * 2);
  });

  it('lets every request waiting for a refresh that cannot reach the service fail, with one report', async () => {
    await signedIn();
    script(
      () => refusal(401, 'EXPIRED'),
      () => ({ delayMs: 40, status: 502, text: '<html></html>', contentType: 'text/html' }),
    );
    const outcomes = await Promise.all(
      ['/a', '/b', '/c'].map((path) => failureOf(new ApiClient().get(path))),
    );
    expect(outcomes.map((f) => decodeServerError(f).errorCode)).toEqual(['EXPIRED', 'EXPIRED', 'EXPIRED']);
    expect(refreshRequests()).toHaveLength(1);
    expect(env.platform.reports).toHaveLength(1);
    expect(await env.session.hasSession()).toBe(true);
  });
});

describe('forced sign-out', () => {
  it('ends the session once, with one refresh, however late the other refusals come', async () => {
    await signedIn();
    env.navigator.push('/home');
    let resets = 0;
    wireNetwork({
      signedOut: () => {
        resets += 1;
        void env.navigator.reset('/auth-welcome');
      },
    });
    const ended: string[] = [];
    const stop = onSessionEnded((reason) => ended.push(reason));
    const clears = vi.spyOn(env.session, 'clearSession');
    // As at a start with an expired access token: the screens' requests are refused one after
    // another, during the refused refresh and after the session it ended.
    const delays: Record<string, number> = { '/api/a': 0, '/api/b': 10, '/api/c': 150, '/api/d': 300 };
    server.setHandler((r) =>
      r.path === '/auth/refresh'
        ? { delayMs: 40, ...refusal(401, 'INVALID_TOKEN') }
        : { delayMs: delays[r.path] ?? 0, ...refusal(401) },
    );
    const outcomes = await Promise.allSettled(
      ['/a', '/b', '/c', '/d'].map((path) => new ApiClient().get(path)),
    );
    stop();
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    expect(refreshRequests()).toHaveLength(1);
    expect(apiRequests()).toHaveLength(4);
    expect(clears).toHaveBeenCalledTimes(1);
    expect(resets).toBe(1);
    expect(ended).toEqual(['forcedSignOut']);
    expect(env.platform.events.map((e) => e.name)).toEqual(['auth_logout_by_invalid_token']);
  });

  it('leaves a session begun since the refused refresh alone', async () => {
    await signedIn('old-access', 'old-refresh');
    server.setHandler((r) =>
      r.path === '/auth/refresh' ? { delayMs: 300, ...refusal(401, 'NOT_FOUND') } : refusal(401),
    );
    const call = new ApiClient().get('/a').catch(() => undefined);
    // The refresh with the old token is on its way when the next person signs in.
    await vi.waitFor(() => expect(refreshRequests()).toHaveLength(1));
    await signedIn('next-access', 'next-refresh');
    await call;
    expect(await env.session.readRefreshToken()).toBe('next-refresh');
    expect(env.platform.events).toEqual([]);
  });
});

describe('sign-outs kept for later', () => {
  const logouts = () => server.requests.filter((r) => r.path.endsWith('/logout'));

  it('sends a kept sign-out to the service that issued it once an answer comes, then forgets it', async () => {
    await signedIn();
    const issuer = env.baseUrls.authBaseUrl;
    await keepSignOutForLater('rt-offline');
    await keepSignOutForLater('rt-offline');
    // Kept apart from the session, which the sign-out clears.
    await env.session.clearSession();
    expect(await env.session.readPendingSignOuts()).toEqual([
      { refreshToken: 'rt-offline', authBaseUrl: issuer },
    ]);

    // Still no connection: the token stays.
    const gone = server.url;
    await server.close();
    await sendPendingSignOuts();
    expect(await env.session.readPendingSignOuts()).toHaveLength(1);

    // The connection returns (the environment meanwhile changed): the issuer gets it, once.
    server = await startLocalServer(() => ({ status: 204, text: '' }));
    await env.session.savePendingSignOuts([
      { refreshToken: 'rt-offline', authBaseUrl: `${server.url}/auth` },
    ]);
    env.baseUrls.authBaseUrl = `${gone}/elsewhere`;
    await sendPendingSignOuts();
    expect(logouts().map((r) => [r.path, JSON.parse(r.body)])).toEqual([
      ['/auth/logout', { refreshToken: 'rt-offline' }],
    ]);
    expect(await env.session.readPendingSignOuts()).toEqual([]);
    await sendPendingSignOuts();
    expect(logouts()).toHaveLength(1);
  });

  it('forgets a kept sign-out the service refused, as there is nothing left to revoke', async () => {
    await keepSignOutForLater('rt-gone');
    server.setHandler(() => refusal(401, 'INVALID_TOKEN'));
    await sendPendingSignOuts();
    expect(logouts()).toHaveLength(1);
    expect(await env.session.readPendingSignOuts()).toEqual([]);
  });
});

describe('sign-out', () => {
  it('sends the sign-out event, clears the session, logs, ends the session and shows the welcome screen', async () => {
    await signedIn();
    env.navigator.push('/home');
    const order: string[] = [];
    const stop = onSessionEnded((reason) => order.push(`ended ${reason}`));
    await signOut({ sendSignOutEvent: () => order.push('event') });
    stop();
    expect(order).toEqual(['event', 'ended signOut']);
    expect(await env.session.hasSession()).toBe(false);
    expect(env.platform.events.map((e) => e.name)).toEqual(['auth_logout']);
    expect(env.navigator.entries.map((e) => e.path)).toEqual(['/auth-welcome']);
  });

  it('signs out locally even when the sign-out event fails', async () => {
    await signedIn();
    await signOut({
      sendSignOutEvent: () => {
        throw new Error('controller gone');
      },
      event: 'authChangeEnvAndLogout',
      reason: 'environmentChange',
    });
    expect(await env.session.hasSession()).toBe(false);
    expect(env.platform.events.map((e) => e.name)).toEqual(['auth_change_env_and_logout']);
    expect(env.platform.reports.map((r) => r.message)).toEqual(['controller gone']);
  });

  it('keeps notifying the other listeners when one fails', async () => {
    const seen: string[] = [];
    const stops = [
      onSessionEnded(() => {
        throw new Error('listener failed');
      }),
      onSessionEnded((reason) => seen.push(reason)),
    ];
    await forceSignOut();
    for (const stop of stops) stop();
    expect(seen).toEqual(['forcedSignOut']);
    expect(env.platform.reports.map((r) => r.message)).toEqual(['listener failed']);
  });
});

describe('AuthRepository answers', () => {
  const recovery = new AccountRecoveryRequest({ isoCode: 'IT' });

  it.each<[string, Answer, string]>([
    ['a JSON text value', { json: 'proof-1' }, 'proof-1'],
    ['an object, re-encoded', { json: { proof: 1 } }, '{"proof":1}'],
  ])('takes the recovery answer as text: %s', async (_name, answer, expected) => {
    server.setHandler(() => answer);
    expect(await new AuthRepository().requestAccountRecovery(recovery)).toBe(expected);
  });

  it('takes a bare token as the SMS proof, also when it is not JSON', async () => {
    server.setHandler(() => ({ text: 'bare.token-1', contentType: 'application/json' }));
    expect(await new AuthRepository().requestSmsCode(new SignInRequest())).toBe('bare.token-1');
    expect(await new AuthRepository().validateRecoveryToken(recovery)).toBe('bare.token-1');
  });

  // The proof is the service's own: any alphabet and length up to the bound is taken as it is.
  const signedToken = `eyJhbGciOiJIUzI1NiJ9.${'ab-_.~'.repeat(340)}.sig-nature_1`;
  it.each<[string, string]>([
    ['a signed token of 2 KB with dots and dashes', signedToken],
    ['a proof of exactly 16 KB', 'p'.repeat(16 * 1024)],
    ['letters outside ASCII and inner blanks', 'prüf ✓ 証明 =='],
    ['a proof with a line break after it', 'proof-7\r\n'],
  ])('takes as the SMS proof %s', async (_name, text) => {
    server.setHandler(() => ({ text }));
    expect(await new AuthRepository().requestSmsCode(new SignInRequest())).toBe(text.trim());
  });

  it.each<[string, Answer]>([
    [
      'an HTML page',
      { text: '<!doctype html>\n<html><body>Login</body></html>\n', contentType: 'text/html' },
    ],
    ['an empty body', { text: '' }],
    ['blanks only', { text: ' \n ' }],
    ['a 30 MB body', { text: 'a'.repeat(30 * 1024 * 1024) }],
    ['one byte over 16 KB', { text: 'a'.repeat(16 * 1024 + 1) }],
    ['16 KB of characters that take two bytes each', { text: 'é'.repeat(8 * 1024 + 1) }],
    ['a token with a control character inside', { text: 'proof\u0000-7' }],
    ['a token with a line break inside', { text: 'proof\n-7' }],
  ])('refuses an SMS proof that is %s, and never sends it back', async (_name, answer) => {
    server.setHandler((r) => (r.path === '/auth/sms-pre-login' ? answer : { json: {} }));
    const repository = new AuthRepository();
    const request = new SignInRequest();
    const error = await repository.requestSmsCode(request).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).not.toBeNull();
    expect(decodeServerError.bind(null, error)).toThrow(ServerErrorDecodingError);
    expect(server.requests.map((r) => r.path)).toEqual(['/auth/sms-pre-login']);
  });

  it.each<[string, unknown]>([
    ['no access token', { refreshToken: 'r', user: { userProfile: { displayName: 'Ada' } } }],
    ['a numeric refresh token', { accessToken: 'a', refreshToken: 7, user: { userProfile: {} } }],
    ['no user', { accessToken: 'a', refreshToken: 'r' }],
  ])('refuses a session answer with %s', async (_name, json) => {
    server.setHandler(() => ({ json }));
    await expect(new AuthRepository().signIn(new SignInRequest())).rejects.toBeInstanceOf(
      ResponseFormatError,
    );
  });

  it('passes failures that carry no server error on as they are', async () => {
    server.setHandler(() => ({ status: 502, text: '<html></html>', contentType: 'text/html' }));
    await expect(new AuthRepository().signIn(new SignInRequest())).rejects.toBeInstanceOf(
      ServerErrorDecodingError,
    );
    env.baseUrls.authBaseUrl = await unusedAddress();
    await expect(new AuthRepository().signIn(new SignInRequest())).rejects.toBeInstanceOf(HttpFailure);
  });

  it('refuses a session answer that is not an object', async () => {
    server.setHandler(() => ({ json: ['not', 'a', 'session'] }));
    await expect(new AuthRepository().recoverAccount(recovery)).rejects.toThrow('not a JSON object');
  });
});

describe('failure messages', () => {
  it('name the request without the identifiers, tokens or body it carried', async () => {
    server.setHandler(() => refusal(400, 'INVALID_TOKEN'));
    const failure = await failureOf(new AuthApiClient().get(encodedPath`/email-validation/${'ev_Secret-1'}`));
    expect(failure.message).toBe('GET /email-validation/{…} failed with status 400');
    await signedIn('secret-access');
    const apiFailure = await failureOf(
      new ApiClient().post(encodedPath`/sales/${42}/support`, { note: 'x' }),
    );
    expect(apiFailure.message).toBe('POST /sales/{…}/support failed with status 400');
    expect(apiFailure.request.path).toBe('/sales/42/support');
    expect(JSON.stringify(apiFailure)).not.toContain('secret-access');
    expect(Object.keys(apiFailure)).not.toContain('request');
  });
});

describe('encodedPath', () => {
  it('percent-encodes every interpolated identifier', () => {
    expect(encodedPath`/customers/own/payment-methods/${'a/b?c=d#e'}/default`).toBe(
      '/customers/own/payment-methods/a%2Fb%3Fc%3Dd%23e/default',
    );
    expect(encodedPath`/email-validation/${'../../admin'}`).toBe('/email-validation/..%2F..%2Fadmin');
    expect(encodedPath`/sales/${42}`).toBe('/sales/42');
  });

  it.each(['', '.', '..'])('refuses "%s", which would not stay a segment of its own', (value) => {
    expect(() => encodedPath`/api/cards/${value}`).toThrow(UnsafePathSegmentError);
  });
});
