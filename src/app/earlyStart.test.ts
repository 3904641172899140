/*
 * Runs the start-up path that sends the gate-token request ahead of the application, with a mocked
 * fetch and the web storage on top of a fake IndexedDB. A case writes the stored values a start
 * would find, calls sendGateTokenBeforeTheApp, and then looks at what was fetched, preloaded or
 * drawn and at when the promise settled. The fetch mock, localStorage, the document head and the
 * page-shared drawing state outlive a single case, so they are reset before each one.
 */
import 'fake-indexeddb/auto';
import { buildConfig } from '../core/config';
import { forgetPageShared } from '../platform/pageShared';
import { webSecureStorage } from '../platform/web/secureStorage';
import { preloadApplication } from './appModules';
import { EARLY_DRAW_WAIT_MS, sendGateTokenBeforeTheApp } from './earlyStart';

/**
 * The default answer succeeds but carries no token, so nothing is drawn and the start does not
 * wait for a frame. Cases that need a code or a slow answer override it for one call.
 */
const fetchMock = vi.fn(async () => new Response('{}'));

/**
 * Values left out stay unwritten. The tokens go through the secure storage, the environment is
 * stored as JSON text (qa with its quotes), and the biometric flag as a bare true or false.
 */
async function store(values: { access?: string; refresh?: string; env?: string; biometrics?: boolean }) {
  const secure = webSecureStorage();
  if (values.access) await secure.set('UserStorageKey.userAccessToken', values.access);
  if (values.refresh) await secure.set('UserStorageKey.userRefreshToken', values.refresh);
  if (values.env) localStorage.setItem('kvbox:settings:AppSettingsKey.env', JSON.stringify(values.env));
  if (values.biometrics !== undefined)
    localStorage.setItem('prefs:SettingsStorageKey.activatedBiometrics', String(values.biometrics));
}

beforeEach(() => {
  // A page of its own: no code drawn yet.
  forgetPageShared('gate-predraw');
  localStorage.clear();
  document.head.innerHTML = '';
  // Clears the recorded calls but keeps the default answer, so call counts start from zero in each
  // case.
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the gate-token request before the application', () => {
  // Nothing stored selects prod, while a stored name that is not known selects dev. The local row
  // expects the web address with /api appended.
  it.each([
    ['no stored environment', undefined, buildConfig.environments.prod.apiBaseUrl],
    ['the stored environment', 'qa', buildConfig.environments.qa.apiBaseUrl],
    ['an unknown stored name', 'nope', buildConfig.environments.dev.apiBaseUrl],
    ['the local machine', 'local', `${buildConfig.environments.local.webAddress}/api`],
  ])(
    'is sent for a home start to %s, with the stored token and the headers of the API client',
    async (_name, env, base) => {
      await store({ access: 'access-1', refresh: 'refresh-1', env, biometrics: false });
      await sendGateTokenBeforeTheApp();
      expect(fetchMock).toHaveBeenCalledTimes(1);
      // The headers are compared as a whole, so an extra or missing one fails the case; of the
      // signal, only its type is checked.
      expect(fetchMock).toHaveBeenCalledWith(`${base}/gate-token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer access-1' },
        signal: expect.any(AbortSignal),
      });
    },
  );

  // A home start needs both tokens and no activated biometric lock; each row breaks one of these
  // conditions, the first row both token conditions at once.
  it.each([
    ['signed out', {}],
    ['an access token alone', { access: 'access-1' }],
    ['a refresh token alone', { refresh: 'refresh-1' }],
    ['the biometric lock first', { access: 'access-1', refresh: 'refresh-1', biometrics: true }],
  ])('is not sent for a start %s', async (_name, values) => {
    await store(values);
    await sendGateTokenBeforeTheApp();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('is not sent for a token that does not open (sealed under another key or tampered)', async () => {
    await store({ refresh: 'refresh-1' });
    // Written straight to localStorage, past the secure storage, so an entry exists under the
    // token's key but cannot be opened. The start must then resolve without a request instead of
    // rejecting.
    localStorage.setItem('secure:UserStorageKey.userAccessToken', 'v1.AAAA.BBBB');
    await expect(sendGateTokenBeforeTheApp()).resolves.toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('lets the application be evaluated after the wait bound when the answer is slow, and at once when it is in', async () => {
    await store({ access: 'access-1', refresh: 'refresh-1' });
    // This answer never arrives, so only the timer can end the wait.
    fetchMock.mockImplementationOnce(() => new Promise<Response>(() => undefined));
    const started = performance.now();
    await sendGateTokenBeforeTheApp();
    // Five milliseconds of slack, so 295 or more passes, because the timer and the performance
    // clock need not round alike.
    expect(performance.now() - started).toBeGreaterThanOrEqual(EARLY_DRAW_WAIT_MS - 5);

    const again = performance.now();
    // The one-time answer is used up, so this call gets the default one at once and must finish
    // before the 300 ms bound.
    await sendGateTokenBeforeTheApp();
    expect(performance.now() - again).toBeLessThan(EARLY_DRAW_WAIT_MS);
  });

  it('lets the application be evaluated only once a code it drew has been painted', async () => {
    await store({ access: 'access-1', refresh: 'refresh-1' });
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    // Frames are collected instead of run, which lets the test decide when the code counts as
    // painted. The length that push returns serves as the frame handle.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    fetchMock.mockImplementationOnce(async () => new Response(JSON.stringify({ token: 'gt_abc123' })));
    let settled = false;
    const done = sendGateTokenBeforeTheApp().then(() => {
      settled = true;
    });
    await vi.waitFor(() => expect(root.querySelector('svg.qr-code')).not.toBeNull());
    // Gives a promise that settles too early the time to show itself while the frame is still held
    // back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    // Taking the callbacks out first means that a frame requested by one of them is not run in
    // this loop.
    for (const frame of frames.splice(0)) frame(performance.now());
    await done;
    root.remove();
  });

  // The last two columns are the number of requests already sent at the first preload, and whether
  // that preload happens synchronously.
  it.each([
    ['a home start, once its request has left', { access: 'access-1', refresh: 'refresh-1' }, 1, false],
    ['a start without a stored session, at once', {}, 0, true],
    ['a lock start, once the read has found so', { access: 'a', refresh: 'r', biometrics: true }, 0, false],
  ])('preloads the application for %s', async (_name, values, sentBefore, atOnce) => {
    await store(values);
    // The start may call the preload more than once, so each call records the request count and
    // only the first entry is compared.
    const sentWhenPreloaded: number[] = [];
    const done = sendGateTokenBeforeTheApp(() => sentWhenPreloaded.push(fetchMock.mock.calls.length));
    // Before the first wait of the session read.
    expect(sentWhenPreloaded.length > 0).toBe(atOnce);
    await done;
    expect(sentWhenPreloaded[0]).toBe(sentBefore);
  });

  // The second call repeats the same paths and must add no further links; two remain, in the order
  // given.
  it('preloads each of the application’s chunks once, in the credentials mode of its import', () => {
    preloadApplication(['/assets/main-1.js', '/assets/runtime-1.js']);
    preloadApplication(['/assets/main-1.js', '/assets/runtime-1.js']);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
    // The attribute present, whatever its value, is the anonymous mode.
    expect(links.map((l) => [new URL(l.href).pathname, l.hasAttribute('crossorigin')])).toEqual([
      ['/assets/main-1.js', true],
      ['/assets/runtime-1.js', true],
    ]);
  });

  it('is not sent in the device shell, whose stores are native', async () => {
    // Both tokens are in the web storage, so it is the native platform check alone that keeps the
    // request from being sent.
    await store({ access: 'access-1', refresh: 'refresh-1' });
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    await sendGateTokenBeforeTheApp();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('leaves before the stylesheets are applied, and settles once they have loaded', async () => {
    await store({ access: 'access-1', refresh: 'refresh-1' });
    document.head.innerHTML = '<link rel="preload" as="style" crossorigin href="/assets/main.css">';
    const sheets = () => document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]');
    const sheetsWhenSent: number[] = [];
    fetchMock.mockImplementationOnce(async () => {
      // Counts the applied stylesheets at the moment of sending; zero shows that the request went
      // first.
      sheetsWhenSent.push(sheets().length);
      return new Response('{}');
    });
    let settled = false;
    const done = sendGateTokenBeforeTheApp().then(() => {
      settled = true;
    });
    await vi.waitFor(() => expect(sheets()).toHaveLength(1));
    expect(sheetsWhenSent).toEqual([0]);
    // The answer is in by now and draws nothing, so the stylesheet's missing load event is what
    // still holds the promise.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    // The test fires the load event itself. The final wait for the styles has no time limit, so
    // without a load or error event the promise would stay pending.
    sheets()[0].dispatchEvent(new Event('load'));
    await done;
    expect(sheets()[0].href).toBe(new URL('/assets/main.css', location.href).href);
  });
});
