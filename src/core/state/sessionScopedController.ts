import { onSessionEnded } from '../network/sessionEvents';
import { Controller, type Emitter, emitterWhile } from './controller';

/** Emits only while the session it was taken in lasts; `current` tells whether it still does. */
export type SessionEmitter<S, D = undefined> = Emitter<S, D> & { readonly current: boolean };

/**
 * A controller that holds one person's data. When the session ends it returns to its initial
 * state and initial data, and answers still in flight for the person who left are dropped
 * instead of emitted, so the next person to sign in never sees them.
 */
export abstract class SessionScopedController<E, S, D = undefined> extends Controller<E, S, D> {
  private session = 0;
  private readonly initialState: S;
  private readonly initialData: D;

  protected constructor(initialState: S, ...initialData: undefined extends D ? [D?] : [D]) {
    super(initialState, ...initialData);
    this.initialState = initialState;
    this.initialData = initialData[0] as D;
  }

  /** Back to the initial state and data; results of handlers that are still running are discarded. */
  resetForNewSession(): void {
    this.session += 1;
    this.onSessionReset();
    this.emit(this.initialState, this.initialData);
  }

  /** Extra clean-up of a subclass (timers, held records), run before the initial state is emitted. */
  protected onSessionReset(): void {}

  /**
   * An emitter bound to the current session: a handler takes one when it starts and emits through
   * it, so that what it learns after the session ended goes nowhere.
   */
  protected sessionEmitter(): SessionEmitter<S, D> {
    const session = this.session;
    return emitterWhile<S, D>(
      () => session === this.session,
      (state, ...data) => this.emit(state, ...data),
    );
  }
}

/** Ties the controller to the session: it is reset whenever the session ends. */
export function resetOnSessionEnd<
  C extends Pick<SessionScopedController<never, never, unknown>, 'resetForNewSession'>,
>(controller: C): C {
  onSessionEnded(() => controller.resetForNewSession());
  return controller;
}
