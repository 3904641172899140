import { loadLocalizations } from '../../core/l10n';
import { endSession, HttpFailure, ServerError } from '../../core/network';
import { resetOnSessionEnd } from '../../core/state';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { deferred, RecordingApi, refusal, serverErrorBody, settle } from '../account/testing/testDoubles';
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
    ['a 402 refusal', refusal(402, serverErrorBody(402, 'NO_PAYMENT_METHODS')), 'ServerError'],
    ['a 403 answer', refusal(403, serverErrorBody(403, 'GENERIC')), 'GateTokenServiceError'],
    ['a 500 answer', refusal(500, serverErrorBody(500, 'GENERIC')), 'GateTokenServiceError'],
    ['a 500 error page', refusal(500, '<html>'), 'GateTokenServiceError'],
    ['a 402 error page', refusal(402, '<html>'), 'ServerErrorDecodingError'],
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
    installPlatform(platform);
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
    expect(types()).toEqual([
      'GateTokenLoading',
      'GateTokenLoaded',
      'GateTokenLoading',
      'GateTokenRefused',
      'GateTokenLoading',
      'GateTokenFailed',
    ]);
    expect(seen[1]).toEqual({ type: 'GateTokenLoaded', token: tokenJson, refreshDelayMs: 100_000 });
    expect(seen[3]).toEqual({ type: 'GateTokenRefused', error: entryRefused });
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
