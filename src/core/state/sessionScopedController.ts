import { onSessionEnded } from '../network/sessionEvents';
import { Controller } from './controller';

/** Emits only while the session it was taken in lasts; `current` tells whether it still does. */
export type SessionEmitter<S> = ((state: S) => void) & { readonly current: boolean };

/**
 * A controller that holds one person's data. When the session ends it returns to its initial
 * state, and answers still in flight for the person who left are dropped instead of emitted, so
 * the next person to sign in never sees them.
 */
export abstract class SessionScopedController<E, S> extends Controller<E, S> {
  private session = 0;

  protected constructor(private readonly initialState: S) {
    super(initialState);
  }

  /** Back to the initial state; results of handlers that are still running are discarded. */
  resetForNewSession(): void {
    this.session += 1;
    this.onSessionReset();
    this.emit(this.initialState);
  }

  /** Extra clean-up of a subclass (timers, held records), run before the initial state is emitted. */
  protected onSessionReset(): void {}

  /**
   * An emitter bound to the current session: a handler takes one when it starts and emits through
   * it, so that what it learns after the session ended goes nowhere.
   */
  protected sessionEmitter(): SessionEmitter<S> {
    const session = this.session;
    const emit = (state: S) => {
      if (session === this.session) this.emit(state);
    };
    return Object.defineProperty(emit, 'current', {
      get: () => session === this.session,
    }) as SessionEmitter<S>;
  }
}

/** Ties the controller to the session: it is reset whenever the session ends. */
export function resetOnSessionEnd<
  C extends Pick<SessionScopedController<never, never>, 'resetForNewSession'>,
>(controller: C): C {
  onSessionEnded(() => controller.resetForNewSession());
  return controller;
}
