import { reportError } from '../telemetry/telemetry';

type StateListener<S> = (state: S, previous: S) => void;

/**
 * Events in, immutable states out. `add` starts the event's handler at once, so handlers of
 * different events may overlap; screens must not assume states arrive in event order.
 */
export abstract class Controller<E, S> {
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  add(event: E): void {
    let running: Promise<void>;
    try {
      running = Promise.resolve(this.handle(event));
    } catch (error) {
      running = Promise.reject(error);
    }
    running.catch((error: unknown) => reportError(error));
  }

  /** Handles one event; an error it throws is reported to the crash-report service. */
  protected abstract handle(event: E): Promise<void> | void;

  protected emit(state: S): void {
    const previous = this.current;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state, previous);
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The first state emitted from now on that matches. */
  next<T extends S>(predicate: (state: S) => state is T): Promise<T>;
  next(predicate: (state: S) => boolean): Promise<S>;
  next(predicate: (state: S) => boolean): Promise<S> {
    return new Promise((resolve) => {
      const unsubscribe = this.subscribe((state) => {
        if (predicate(state)) {
          unsubscribe();
          resolve(state);
        }
      });
    });
  }
}
