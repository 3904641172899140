import { isServerError, type ServerError } from '../../core/network';
import { SessionScopedController } from '../../core/state';
import type { AppLifecycle } from '../../platform';
import type { GateTokenRepository } from './GateTokenRepository';
import {
  type GateToken,
  MINIMUM_REFRESH_DELAY_SECONDS,
  refreshDelayMs,
  retryDelayMs,
  validUntil,
} from './gateToken';

export type GateTokenEvent = { readonly type: 'GateTokenRequested' };

export type GateTokenState =
  | { readonly type: 'GateTokenIdle' }
  | { readonly type: 'GateTokenLoading' }
  /** `refreshDelayMs`: when the next token is asked for while the code is on screen. */
  | { readonly type: 'GateTokenLoaded'; readonly token: GateToken; readonly refreshDelayMs: number }
  /** Store entry refused (402); the error's code names the reason. */
  | { readonly type: 'GateTokenRefused'; readonly error: ServerError }
  | { readonly type: 'GateTokenFailed' };

export const gateTokenRequested: GateTokenEvent = Object.freeze({ type: 'GateTokenRequested' });

export type GateTokenRequests = Pick<GateTokenRepository, 'fetchGateToken'>;

/**
 * The gate token of the signed-in customer (its last token is kept as `data`), and the
 * application's one refresh timer. Requests may overlap; each ends in its own result, so the last
 * answer to arrive is shown. While a view shows the code (`keepFresh`), every token loaded
 * replaces the pending refresh with one after that token's delay; a refresh already pending when
 * the last view goes still fires once. When the session ends the timer stops and the state
 * returns to Idle without a token, so no request follows for the person who left and the next
 * person never sees that person's code.
 *
 * A code that still opens the gate stays on screen while a new one is on its way (no Loading is
 * announced) and when getting it fails without a refusal: the code is shown again with a retry
 * after 1, 2, 4 ... up to 30 s, never later than the code's expiry. Only a request made without
 * a valid code on screen announces Loading and can end in Failed; a refusal replaces the code at
 * once. Coming back from the background with an expired code on screen asks for a new one at
 * once, because a suspended page does not run its timers on time.
 */
export class GateTokenController extends SessionScopedController<
  GateTokenEvent,
  GateTokenState,
  GateToken | null
> {
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshDueAt = 0;
  private viewers = 0;
  /** Until when (device clock) the code of the Loaded state opens the gate. */
  private shownUntil = 0;
  /** Tokens received so far: tells a failed request that a newer code arrived meanwhile. */
  private received = 0;
  /** Failed requests in a row while the code stayed on screen. */
  private failuresInARow = 0;
  /** The request sent at start-up before any view asked, until a view's first request adopts it. */
  private early: { readonly answer: Promise<GateToken>; receivedAt?: number } | undefined;

  constructor(
    private readonly repository: GateTokenRequests,
    lifecycle?: Pick<AppLifecycle, 'subscribe'>,
  ) {
    super({ type: 'GateTokenIdle' }, null);
    this.subscribe((state) => {
      if (state.type === 'GateTokenLoaded' && this.viewers > 0) this.scheduleRefresh(state.refreshDelayMs);
    });
    lifecycle?.subscribe((state) => {
      if (state === 'shown') this.renewExpiredCode();
    });
  }

  /**
   * A view shows the code from now on, so the tokens it is given are kept fresh; returns the
   * release to call when it no longer shows it.
   */
  keepFresh(): () => void {
    this.viewers += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.viewers -= 1;
    };
  }

  /**
   * Sends the request for the first code now, before any view exists: start-up calls it as soon
   * as it knows the stored session, and the first request that follows adopts this one instead
   * of sending another. A code that arrives while nothing has been asked yet is the state at
   * once, so that the home screen draws it in its first frame; it is kept fresh only once a view
   * asks (its request adopts this answer). An answer that has waited longer than the shortest
   * refresh delay is not adopted: the view then asks afresh.
   */
  sendEarly(): void {
    if (this.early) return;
    const emit = this.sessionEmitter();
    const early: { answer: Promise<GateToken>; receivedAt?: number } = { answer: this.requestToken() };
    early.answer.then(
      (token) => {
        early.receivedAt = Date.now();
        if (this.early !== early || this.state.type !== 'GateTokenIdle' || emit.current === false) return;
        this.shownUntil = validUntil(token, early.receivedAt);
        emit({ type: 'GateTokenLoaded', token, refreshDelayMs: refreshDelayMs(token) }, token);
      },
      // The adopting request reports it; one never adopted has no one to tell.
      () => undefined,
    );
    this.early = early;
  }

  private adoptEarly(): { answer: Promise<GateToken>; receivedAt?: number } | undefined {
    const early = this.early;
    this.early = undefined;
    if (!early) return undefined;
    const fresh =
      early.receivedAt === undefined || Date.now() - early.receivedAt < MINIMUM_REFRESH_DELAY_SECONDS * 1000;
    return fresh ? early : undefined;
  }

  get hasPendingRefresh(): boolean {
    return this.refreshTimer !== undefined;
  }

  /** Whether the state shows a code that still opens the gate. */
  private showsValidCode(): boolean {
    return this.state.type === 'GateTokenLoaded' && Date.now() < this.shownUntil;
  }

  private renewExpiredCode(): void {
    if (this.viewers === 0 || this.state.type !== 'GateTokenLoaded' || this.showsValidCode()) return;
    this.cancelRefresh();
    this.add(gateTokenRequested);
  }

  /** There is never more than one pending refresh: a new one replaces it. */
  private scheduleRefresh(delayMs: number): void {
    this.cancelRefresh();
    this.refreshDueAt = Date.now() + delayMs;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      this.add(gateTokenRequested);
    }, delayMs);
  }

  private cancelRefresh(): void {
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  protected override onSessionReset(): void {
    this.cancelRefresh();
    this.shownUntil = 0;
    this.failuresInARow = 0;
    this.early = undefined;
  }

  private requestToken(): Promise<GateToken> {
    try {
      return this.repository.fetchGateToken();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  protected handle(_event: GateTokenEvent): Promise<void> {
    const receivedBefore = this.received;
    let keptCode = false;
    let reported = true;
    // Sent before Loading is announced: the screens' reaction to that state must not hold the
    // request back. A 402 refusal is a state; a failure while a valid code is on screen keeps
    // that code and retries; any other failure is the QR error and goes to the crash report.
    const early = this.adoptEarly();
    return this.attempt(this.sessionEmitter(), early?.answer ?? this.requestToken(), {
      busy: this.showsValidCode() ? undefined : { type: 'GateTokenLoading' },
      result: (token) => {
        this.received += 1;
        this.failuresInARow = 0;
        const now = Date.now();
        const receivedAt = early?.receivedAt ?? now;
        this.shownUntil = validUntil(token, receivedAt);
        // An adopted answer may have waited a little: its refresh is due as if shown on arrival.
        const delay = Math.max(0, refreshDelayMs(token) - (now - receivedAt));
        return { type: 'GateTokenLoaded', token, refreshDelayMs: delay };
      },
      data: (token) => token,
      refused: (error) => {
        this.failuresInARow = 0;
        return { type: 'GateTokenRefused', error };
      },
      failed: () => {
        const state = this.state;
        if (state.type !== 'GateTokenLoaded' || !this.showsValidCode()) {
          this.failuresInARow = 0;
          return { type: 'GateTokenFailed' };
        }
        keptCode = true;
        const now = Date.now();
        if (this.received !== receivedBefore) {
          // A newer code arrived while this request was under way: its own refresh stands.
          reported = false;
          return { ...state, refreshDelayMs: Math.max(0, this.refreshDueAt - now) };
        }
        this.failuresInARow += 1;
        // One report per spell of failures, not one every 30 s while the connection is down.
        reported = this.failuresInARow === 1;
        const delay = Math.min(retryDelayMs(this.failuresInARow), this.shownUntil - now);
        return { type: 'GateTokenLoaded', token: state.token, refreshDelayMs: delay };
      },
      reported: (error) => !isServerError(error) && (!keptCode || reported),
    });
  }
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly gateToken: GateTokenController;
  }
}
