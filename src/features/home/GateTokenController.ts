import { isServerError, type ServerError } from '../../core/network';
import { SessionScopedController } from '../../core/state';
import type { GateTokenRepository } from './GateTokenRepository';
import { type GateToken, refreshDelayMs } from './gateToken';

export type GateTokenEvent = { readonly type: 'GateTokenRequested' };

export type GateTokenState =
  | { readonly type: 'GateTokenIdle' }
  | { readonly type: 'GateTokenLoading' }
  /** `refreshDelayMs`: when the card should ask for the next token. */
  | { readonly type: 'GateTokenLoaded'; readonly token: GateToken; readonly refreshDelayMs: number }
  /** Store entry refused (402); the error's code names the reason. */
  | { readonly type: 'GateTokenRefused'; readonly error: ServerError }
  | { readonly type: 'GateTokenFailed' };

export const gateTokenRequested: GateTokenEvent = Object.freeze({ type: 'GateTokenRequested' });

export type GateTokenRequests = Pick<GateTokenRepository, 'fetchGateToken'>;

/**
 * The gate token of the signed-in customer, and the application's one refresh timer. Requests may
 * overlap; each emits Loading and then its own result, so the last answer to arrive is shown.
 * When the session ends the timer stops and the state returns to Idle, so no request follows for
 * the person who left and the next person never sees that person's code.
 */
export class GateTokenController extends SessionScopedController<GateTokenEvent, GateTokenState> {
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly repository: GateTokenRequests) {
    super({ type: 'GateTokenIdle' });
  }

  /**
   * Replaces the pending refresh, if any, with one that asks for a new token after the delay.
   * There is never more than one, whoever schedules it.
   */
  scheduleRefresh(delayMs: number): void {
    this.cancelRefresh();
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      this.add(gateTokenRequested);
    }, delayMs);
  }

  cancelRefresh(): void {
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  get hasPendingRefresh(): boolean {
    return this.refreshTimer !== undefined;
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

  protected async handle(_event: GateTokenEvent): Promise<void> {
    const emit = this.sessionEmitter();
    // Asked before Loading is announced: the screens' reaction to that state must not hold the
    // request back.
    const answer = this.requestToken();
    emit({ type: 'GateTokenLoading' });
    let token: GateToken;
    try {
      token = await answer;
    } catch (error) {
      if (isServerError(error)) {
        emit({ type: 'GateTokenRefused', error });
        return;
      }
      emit({ type: 'GateTokenFailed' });
      // Reported by the controller's error hook.
      throw error;
    }
    emit({ type: 'GateTokenLoaded', token, refreshDelayMs: refreshDelayMs(token) });
  }
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly gateToken: GateTokenController;
  }
}
