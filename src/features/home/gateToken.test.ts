import { loadLocalizations } from '../../core/l10n';
import { endSession, HttpFailure, ServerError } from '../../core/network';
import { resetOnSessionEnd } from '../../core/state';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { deferred, settle } from '../../test/promises';
import { RecordingApi, refusedAnswer, serverErrorBody } from '../../test/recordingApi';
import { installFakePlatform } from '../../test/services';
import { GateTokenController, type GateTokenState } from './GateTokenController';
import { GateTokenRepository, GateTokenServiceError } from './GateTokenRepository';
import { decodeGateToken, type GateToken, refreshDelayMs } from './gateToken';
import { storeEntryActionLabel } from './storeEntry';

const tokenJson = { token: 'gate-abc', expiry: '2030-01-01T00:00:00Z', expiryDurationSeconds: 120 };

describe('GateToken', () => {
  it.each([
    [120, 100_000],
    [50, 30_000],
    [49, 30_000],
    [0, 30_000],
    [-5, 30_000],
    [600, 580_000],
    [3620, 3_600_000],
    // Past what a timer can hold (about 24.8 days): still an hour, never an overflow.
    [2_200_000, 3_600_000],
    [Number.MAX_VALUE, 3_600_000],
    [Number.POSITIVE_INFINITY, 30_000],
    [Number.NEGATIVE_INFINITY, 30_000],
    [Number.NaN, 30_000],
  ])('a validity of %d s is renewed after %i ms', (seconds, ms) => {
    expect(refreshDelayMs({ expiryDurationSeconds: seconds })).toBe(ms);
  });

  it('renews a validity written too large for a number as soon as the minimum allows', () => {
    const token = decodeGateToken(JSON.parse('{"token":"t","expiry":"e","expiryDurationSeconds":1e400}'));
    expect(token.expiryDurationSeconds).toBe(Number.POSITIVE_INFINITY);
    expect(refreshDelayMs(token)).toBe(30_000);
  });

  it('requires the three keys and takes any number as whole seconds', () => {
    expect(decodeGateToken({ ...tokenJson, expiryDurationSeconds: 90.7 }).expiryDurationSeconds).toBe(90);
    for (const key of ['token', 'expiry', 'expiryDurationSeconds']) {
      expect(() => decodeGateToken({ ...tokenJson, [key]: undefined }), key).toThrow();
    }
    expect(() => decodeGateToken({ ...tokenJson, expiry: 1700000000 })).toThrow();
    expect(() => decodeGateToken({ ...tokenJson, expiryDurationSeconds: '120' })).toThrow();
  });
});

describe('GateTokenRepository', () => {
  const noAnswer = new HttpFailure('connection', { method: 'POST', path: '/gate-token' });
  it.each([
    ['a 402 refusal', refusedAnswer(402, serverErrorBody(402, 'NO_PAYMENT_METHODS')), 'ServerError'],
    ['a 403 answer', refusedAnswer(403, serverErrorBody(403, 'GENERIC')), 'GateTokenServiceError'],
    ['a 500 answer', refusedAnswer(500, serverErrorBody(500, 'GENERIC')), 'GateTokenServiceError'],
    ['a 500 error page', refusedAnswer(500, '<html>'), 'GateTokenServiceError'],
    ['a 402 error page', refusedAnswer(402, '<html>'), 'ServerErrorDecodingError'],
    ['no answer', noAnswer, 'HttpFailure'],
  ])('raises %s as %s', async (_name, failure, kind) => {
    const repository = new GateTokenRepository(new RecordingApi().answer(failure));
    const error = await repository.fetchGateToken().catch((e: unknown) => e);
    expect((error as Error).name).toBe(kind);
  });

  it('posts without a body and decodes the token', async () => {
    const api = new RecordingApi().answer({ data: tokenJson });
    await expect(new GateTokenRepository(api).fetchGateToken()).resolves.toEqual(tokenJson);
    expect(api.calls).toEqual([{ method: 'POST', path: '/gate-token' }]);
  });
});

describe('GateTokenController', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = createFakePlatform();
    installFakePlatform(platform);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function controllerWith(fetchGateToken: () => Promise<GateToken>) {
    const controller = new GateTokenController({ fetchGateToken });
    const seen: GateTokenState[] = [];
    controller.subscribe((s) => seen.push(s));
    return { controller, seen, types: () => seen.map((s) => s.type) };
  }

  it('splits a store-entry refusal from every other failure', async () => {
    const entryRefused = new ServerError({
      error: 'e',
      errorCode: 'NO_PAYMENT_METHODS',
      path: '/gate-token',
      status: 402,
    });
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(decodeGateToken(tokenJson))
      .mockRejectedValueOnce(entryRefused)
      .mockRejectedValueOnce(new GateTokenServiceError(500, null));
    const { controller, seen, types } = controllerWith(fetch);
    for (let i = 0; i < 3; i += 1) {
      controller.add({ type: 'GateTokenRequested' });
      await settle();
    }
    // The valid code stays on screen while the second request travels; the refusal replaces it.
    expect(types()).toEqual([
      'GateTokenLoading',
      'GateTokenLoaded',
      'GateTokenRefused',
      'GateTokenLoading',
      'GateTokenFailed',
    ]);
    expect(seen[1]).toEqual({ type: 'GateTokenLoaded', token: tokenJson, refreshDelayMs: 100_000 });
    expect(seen[2]).toEqual({ type: 'GateTokenRefused', error: entryRefused });
    // Only the failure is a fault worth a crash report; the refusal is an answer.
    expect(platform.reports.map((r) => r.message)).toEqual(['The gate token was refused with status 500']);
  });

  it('sends the request before it announces Loading, so that no screen reaction delays it', async () => {
    let stateWhenAsked: string | undefined;
    const { controller, types } = controllerWith(async () => {
      stateWhenAsked = controller.state.type;
      return decodeGateToken(tokenJson);
    });
    controller.add({ type: 'GateTokenRequested' });
    await settle();
    expect(stateWhenAsked).toBe('GateTokenIdle');
    expect(types()).toEqual(['GateTokenLoading', 'GateTokenLoaded']);
  });

  it('shows whichever answer of overlapping requests arrives last', async () => {
    const first = deferred<GateToken>();
    const second = deferred<GateToken>();
    const { controller, seen } = controllerWith(
      vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise),
    );
    controller.add({ type: 'GateTokenRequested' });
    controller.add({ type: 'GateTokenRequested' });
    second.resolve({ ...tokenJson, token: 'second' });
    await settle();
    first.resolve({ ...tokenJson, token: 'first' });
    await settle();
    expect(controller.state).toMatchObject({ type: 'GateTokenLoaded', token: { token: 'first' } });
    expect(seen.map((s) => s.type)).toEqual([
      'GateTokenLoading',
      'GateTokenLoading',
      'GateTokenLoaded',
      'GateTokenLoaded',
    ]);
  });

  it('refreshes each token after its delay while a view keeps it fresh, once more after the view is gone', async () => {
    vi.useFakeTimers();
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(decodeGateToken({ ...tokenJson, expiryDurationSeconds: 50 }))
      .mockResolvedValue(decodeGateToken(tokenJson));
    const { controller } = controllerWith(fetch);
    const release = controller.keepFresh();
    controller.add({ type: 'GateTokenRequested' });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.data).toMatchObject({ expiryDurationSeconds: 50 });
    // Another token meanwhile replaces the pending refresh with its own delay: one timer only.
    await vi.advanceTimersByTimeAsync(10_000);
    controller.add({ type: 'GateTokenRequested' });
    await vi.advanceTimersByTimeAsync(99_999);
    expect(fetch).toHaveBeenCalledTimes(2);
    release();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(3);
    // Nothing shows the code any more: its token starts no further timer.
    expect(controller.hasPendingRefresh).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000_000);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('starts no timer for a token no view shows', async () => {
    vi.useFakeTimers();
    const { controller } = controllerWith(vi.fn().mockResolvedValue(decodeGateToken(tokenJson)));
    controller.add({ type: 'GateTokenRequested' });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.type).toBe('GateTokenLoaded');
    expect(controller.hasPendingRefresh).toBe(false);
  });

  it('at session end stops the timer, forgets the code and drops an answer still in flight', async () => {
    vi.useFakeTimers();
    const pending = deferred<GateToken>();
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(decodeGateToken(tokenJson))
      .mockReturnValueOnce(pending.promise);
    const controller = resetOnSessionEnd(new GateTokenController({ fetchGateToken: fetch }));
    controller.keepFresh();
    controller.add({ type: 'GateTokenRequested' });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.hasPendingRefresh).toBe(true);
    controller.add({ type: 'GateTokenRequested' });

    endSession('forcedSignOut');
    pending.resolve(decodeGateToken(tokenJson));
    await vi.advanceTimersByTimeAsync(1_000_000);

    expect(controller.snapshot).toEqual({ state: { type: 'GateTokenIdle' }, data: null });
    expect(controller.hasPendingRefresh).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('GateTokenController on a weak connection', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = createFakePlatform();
    installFakePlatform(platform);
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const serviceDown = () => new GateTokenServiceError(503, null);
  const noConnection = () => new HttpFailure('connection', { method: 'POST', path: '/gate-token' });
  const token = (name: string, expiryDurationSeconds = 120) =>
    decodeGateToken({ ...tokenJson, token: name, expiryDurationSeconds });

  /**
   * A controller whose view keeps the code fresh, answering with `answers` in turn (a token, or an
   * error to raise), and the moments (ms since the start) at which it asked.
   */
  function shownController(answers: (GateToken | Error)[]) {
    const start = Date.now();
    const askedAt: number[] = [];
    let next = 0;
    const controller = new GateTokenController(
      {
        fetchGateToken: async () => {
          askedAt.push(Date.now() - start);
          const answer = answers[Math.min(next, answers.length - 1)];
          next += 1;
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
      platform.lifecycle,
    );
    const seen: GateTokenState[] = [];
    controller.subscribe((s) => seen.push(s));
    controller.keepFresh();
    controller.add({ type: 'GateTokenRequested' });
    return { controller, askedAt, seen };
  }

  const shownToken = (controller: GateTokenController) =>
    controller.state.type === 'GateTokenLoaded' ? controller.state.token.token : controller.state.type;

  it.each([
    ['30 days', 30 * 86_400, [0, 3_600_000]],
    ['one that reads as Infinity', Number.POSITIVE_INFINITY, [0, 30_000, 60_000, 90_000]],
  ])('a validity of %s neither overflows the timer nor floods the service', async (_name, seconds, times) => {
    const { askedAt } = shownController([token('long', seconds)]);
    await vi.advanceTimersByTimeAsync(3_600_000 * 1.01);
    expect(askedAt.slice(0, times.length)).toEqual(times);
    expect(askedAt.length).toBeLessThan(200);
  });

  it('keeps a valid code while refreshes fail, retrying after 1, 2, 4 ... 30 s, then takes the new one', async () => {
    const failures = [noConnection(), serviceDown(), noConnection(), serviceDown(), serviceDown()];
    const { controller, askedAt, seen } = shownController([
      token('first', 600),
      ...failures,
      serviceDown(),
      serviceDown(),
      token('second', 600),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    // The card is created again meanwhile and asks at once, with the connection gone.
    controller.add({ type: 'GateTokenRequested' });
    for (let second = 0; second < 100; second += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      expect(shownToken(controller)).toBe(askedAt.length < 9 ? 'first' : 'second');
      // Exactly one pending timer all along: the next retry, then the new token's refresh.
      expect(vi.getTimerCount()).toBe(1);
    }
    expect(askedAt).toEqual([0, 0, 1000, 3000, 7000, 15_000, 31_000, 61_000, 91_000]);
    // Only the first request, made with no code to show, announced Loading.
    expect(seen.filter((s) => s.type === 'GateTokenLoading')).toHaveLength(1);
    // After the new token the next refresh comes after its own delay again.
    expect(controller.state).toMatchObject({ token: { token: 'second' }, refreshDelayMs: 580_000 });
    // One report for the spell of failures, not one per retry.
    expect(platform.reports).toHaveLength(1);
  });

  it('shows the QR error only once the code has expired, and retries no later than the expiry', async () => {
    const { controller, askedAt, seen } = shownController([token('first', 120), serviceDown()]);
    await vi.advanceTimersByTimeAsync(119_999);
    expect(shownToken(controller)).toBe('first');
    // The refresh at 100 s fails; retries at 101, 103, 107, 115 s, and the last one at the expiry.
    expect(askedAt).toEqual([0, 100_000, 101_000, 103_000, 107_000, 115_000]);
    await vi.advanceTimersByTimeAsync(1);
    expect(askedAt).toHaveLength(7);
    expect(seen.slice(-2).map((s) => s.type)).toEqual(['GateTokenLoading', 'GateTokenFailed']);
    // The error waits for the shopper's "Try again": no timer keeps asking.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(askedAt).toHaveLength(7);
    expect(platform.reports).toHaveLength(2);
  });

  it('lets a refusal replace a valid code at once, even between retries', async () => {
    const refused = new ServerError({
      error: 'e',
      errorCode: 'PENDING_UNPAID_INVOICES',
      path: '/',
      status: 402,
    });
    const { controller } = shownController([token('first'), serviceDown(), refused]);
    await vi.advanceTimersByTimeAsync(101_000);
    expect(controller.state).toEqual({ type: 'GateTokenRefused', error: refused });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("drops a failure that arrives after a newer code, keeping that code's own refresh", async () => {
    const slow = deferred<GateToken>();
    let call = 0;
    const controller = new GateTokenController({
      fetchGateToken: () => {
        call += 1;
        if (call === 1) return Promise.resolve(token('first'));
        if (call === 2) return slow.promise;
        return Promise.resolve(token(`token-${call}`));
      },
    });
    controller.keepFresh();
    controller.add({ type: 'GateTokenRequested' });
    await vi.advanceTimersByTimeAsync(10_000);
    controller.add({ type: 'GateTokenRequested' });
    controller.add({ type: 'GateTokenRequested' });
    await vi.advanceTimersByTimeAsync(10_000);
    slow.reject(serviceDown());
    await vi.advanceTimersByTimeAsync(50_000);
    expect(controller.state).toMatchObject({ token: { token: 'token-3' } });
    expect(call).toBe(3);
    // token-3 arrived at 10 s: its refresh is due at 110 s, as if the failure had never come.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(call).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(call).toBe(4);
  });

  it.each([
    ['expired', 130_000, 2],
    ['still valid', 60_000, 1],
  ])(
    'back from the background with the code %s asks at once only when it expired',
    async (_n, away, asked) => {
      const { controller, askedAt } = shownController([token('first'), token('second')]);
      await vi.advanceTimersByTimeAsync(0);
      // A suspended page runs no timers: the clock moves on without them.
      platform.setLifecycle('inactive');
      platform.setLifecycle('hidden');
      vi.setSystemTime(Date.now() + away);
      platform.setLifecycle('shown');
      await vi.advanceTimersByTimeAsync(0);
      expect(askedAt).toHaveLength(asked);
      expect(shownToken(controller)).toBe(asked === 2 ? 'second' : 'first');
      expect(vi.getTimerCount()).toBe(1);
    },
  );
});

describe('GateTokenController at start-up', () => {
  beforeEach(() => {
    installFakePlatform(createFakePlatform());
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['still on its way', 0, 1, 100_000],
    ['answered 10 s before', 10_000, 1, 90_000],
    ['answered too long before', 30_000, 2, 100_000],
  ])('the first request adopts the early one %s', async (_name, wait, requests, refreshIn) => {
    const fetch = vi.fn(async () => decodeGateToken(tokenJson));
    const controller = new GateTokenController({ fetchGateToken: fetch });
    controller.sendEarly();
    controller.sendEarly();
    await vi.advanceTimersByTimeAsync(wait);
    controller.keepFresh();
    controller.add({ type: 'GateTokenRequested' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(requests);
    expect(controller.state).toMatchObject({ type: 'GateTokenLoaded', refreshDelayMs: refreshIn });
    // Only the first is adopted: a later request asks again.
    controller.add({ type: 'GateTokenRequested' });
    expect(fetch).toHaveBeenCalledTimes(requests + 1);
  });

  it('shows a code that arrives before any view asks at once, and keeps it fresh only once a view asks', async () => {
    const fetch = vi.fn(async () => decodeGateToken(tokenJson));
    const controller = new GateTokenController({ fetchGateToken: fetch });
    const seen: string[] = [];
    controller.subscribe((state) => seen.push(state.type));
    controller.sendEarly();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state).toMatchObject({ type: 'GateTokenLoaded', token: { token: 'gate-abc' } });
    expect(controller.data?.token).toBe('gate-abc');
    expect(controller.hasPendingRefresh).toBe(false);

    await vi.advanceTimersByTimeAsync(4000);
    controller.keepFresh();
    controller.add({ type: 'GateTokenRequested' });
    await vi.advanceTimersByTimeAsync(0);
    // The view's request is the early one: no second request, no spinner, the refresh counted from the arrival.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['GateTokenLoaded', 'GateTokenLoaded']);
    expect(controller.state).toMatchObject({ type: 'GateTokenLoaded', refreshDelayMs: 96_000 });
    expect(controller.hasPendingRefresh).toBe(true);
    await vi.advanceTimersByTimeAsync(96_000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('leaves an early failure to the first view that asks, which shows it', async () => {
    const fetch = vi.fn(async (): Promise<GateToken> => {
      throw new GateTokenServiceError(503, null);
    });
    const controller = new GateTokenController({ fetchGateToken: fetch });
    controller.sendEarly();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.type).toBe('GateTokenIdle');
    controller.keepFresh();
    controller.add({ type: 'GateTokenRequested' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(controller.state.type).toBe('GateTokenFailed');
  });

  it('drops an early code that arrives after the session ended', async () => {
    let answer: (token: GateToken) => void = () => undefined;
    const controller = new GateTokenController({
      fetchGateToken: () =>
        new Promise<GateToken>((resolve) => {
          answer = resolve;
        }),
    });
    controller.sendEarly();
    controller.resetForNewSession();
    answer(decodeGateToken(tokenJson));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.type).toBe('GateTokenIdle');
    expect(controller.data).toBeNull();
  });
});

describe('storeEntryActionLabel', () => {
  const wallet = ['Go to wallet', 'Ir para a carteira', 'Vai ai pagamenti'];
  it.each([
    [
      'NO_PAYMENT_METHODS',
      ['Add payment method', 'Adicionar método de pagamento', 'Aggiungi metodo di pagamento'],
    ],
    ['NO_DEFAULT_PAYMENT_METHOD', wallet],
    ['DEFAULT_PAYMENT_METHOD_EXPIRED', wallet],
    ['DEFAULT_PAYMENT_METHOD_INVALID', wallet],
    ['DEFAULT_PAYMENT_METHOD_INSUFFICIENT_FUNDS', wallet],
    ['PENDING_UNPAID_INVOICES', wallet],
    ['', ['Try again', 'Tentar novamente', 'Prova di nuovo']],
    ['GENERIC', ['Try again', 'Tentar novamente', 'Prova di nuovo']],
  ])('%j', (code, [en, pt, it]) => {
    expect(['en', 'pt', 'it'].map((tag) => storeEntryActionLabel(code, loadLocalizations(tag)))).toEqual([
      en,
      pt,
      it,
    ]);
  });
});
