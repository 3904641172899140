import type { ServerError } from '../../core/network';
import { SessionScopedController } from '../../core/state';
import type { GateTokenRepository } from './GateTokenRepository';
import { type GateToken, refreshDelayMs } from './gateToken';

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
 * application's one refresh timer. Requests may overlap; each emits Loading and then its own
 * result, so the last answer to arrive is shown. While a view shows the code (`keepFresh`), every
 * token loaded replaces the pending refresh with one after that token's delay; a refresh already
 * pending when the last view goes still fires once. When the session ends the timer stops and the
 * state returns to Idle without a token, so no request follows for the person who left and the
 * next person never sees that person's code.
 */
export class GateTokenController extends SessionScopedController<
  GateTokenEvent,
  GateTokenState,
  GateToken | null
> {
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private viewers = 0;

  constructor(private readonly repository: GateTokenRequests) {
    super({ type: 'GateTokenIdle' }, null);
    this.subscribe((state) => {
      if (state.type === 'GateTokenLoaded' && this.viewers > 0) this.scheduleRefresh(state.refreshDelayMs);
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

  get hasPendingRefresh(): boolean {
    return this.refreshTimer !== undefined;
  }

  /** There is never more than one pending refresh: a new one replaces it. */
  private scheduleRefresh(delayMs: number): void {
    this.cancelRefresh();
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
  }

  private requestToken(): Promise<GateToken> {
    try {
      return this.repository.fetchGateToken();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  protected handle(_event: GateTokenEvent): Promise<void> {
    // Sent before Loading is announced: the screens' reaction to that state must not hold the
    // request back. A 402 refusal is a state; any other failure also goes to the crash report.
    return this.attempt(this.sessionEmitter(), this.requestToken(), {
      busy: { type: 'GateTokenLoading' },
      result: (token) => ({ type: 'GateTokenLoaded', token, refreshDelayMs: refreshDelayMs(token) }),
      data: (token) => token,
      refused: (error) => ({ type: 'GateTokenRefused', error }),
      failed: () => ({ type: 'GateTokenFailed' }),
    });
  }
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly gateToken: GateTokenController;
  }
}
