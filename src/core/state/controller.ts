import { isServerError, type ServerError } from '../network/serverError';
import { reportError } from '../telemetry/telemetry';

type StateListener<S> = (state: S, previous: S) => void;

/** A state together with the data its controller last loaded; a new object whenever either changes. */
export interface ControllerSnapshot<S, D> {
  readonly state: S;
  readonly data: D;
}

/**
 * How a handler emits: the state, and optionally the data to keep from now on (left out, the
 * data stays as it is). `current` is false once what the handler learns must go nowhere (the
 * session it started in has ended); an emitter without it is always current.
 */
export type Emitter<S, D> = ((state: S, data?: D) => void) & { readonly current?: boolean };

/** An emitter that emits only while `isCurrent()` holds, and tells whether it still does. */
export function emitterWhile<S, D>(
  isCurrent: () => boolean,
  emit: (state: S, ...data: [D?]) => void,
): Emitter<S, D> & { readonly current: boolean } {
  const bound = (state: S, ...data: [D?]) => {
    if (isCurrent()) emit(state, ...data);
  };
  return Object.defineProperty(bound, 'current', { get: isCurrent }) as Emitter<S, D> & {
    readonly current: boolean;
  };
}

/**
 * One request of a handler and the states it ends in: the skeleton every controller shares.
 * A refusal of the service is a `ServerError`; every other failure (no answer, an answer that
 * cannot be read, a fault of ours) is reported to the crash-report service.
 */
export interface Attempt<S, D, T> {
  /** Announced before the answer is awaited; left out where the operation has no busy state. */
  readonly busy?: S;
  /**
   * The state of a successful answer; it may first finish the work the answer starts (a failure
   * there escapes the handler and is reported, with no failure state).
   */
  readonly result: (value: T) => S | Promise<S>;
  /** The data to keep with that state; left out, the data stays as it is. */
  readonly data?: (value: T) => D;
  /** The state of a refusal; left out, a refusal is a failure like any other. */
  readonly refused?: (error: ServerError) => S;
  /** The state of any failure that `refused` does not take; left out, such a failure emits nothing. */
  readonly failed?: (error: unknown) => S;
  /** Which failures go to the crash-report service: by default every one that is not a refusal. */
  readonly reported?: (error: unknown) => boolean;
}

const notARefusal = (error: unknown) => !isServerError(error);

/**
 * Events in, immutable states out. `add` starts the event's handler at once, so handlers of
 * different events may overlap; screens must not assume states arrive in event order.
 *
 * Beside its state a controller keeps the data it last loaded (`data`, of type `D`; `undefined`
 * for a controller that loads nothing). The state sequence stays that of the operations, and the
 * data stays readable whatever the state, so a screen never keeps its own copy of it.
 */
export abstract class Controller<E, S, D = undefined> {
  private current: ControllerSnapshot<S, D>;
  private readonly listeners = new Set<StateListener<S>>();

  protected constructor(initial: S, ...initialData: undefined extends D ? [D?] : [D]) {
    this.current = Object.freeze({ state: initial, data: initialData[0] as D });
  }

  get state(): S {
    return this.current.state;
  }

  /** What the controller last loaded, whatever its state now is. */
  get data(): D {
    return this.current.data;
  }

  /** State and data together; the same object until the next emit. */
  get snapshot(): ControllerSnapshot<S, D> {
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

  /** Emits a new state; with `data`, that data is kept from now on (the listeners see it already). */
  protected emit(state: S, ...data: [D?]): void {
    const previous = this.current.state;
    this.current = Object.freeze({ state, data: data.length > 0 ? (data[0] as D) : this.current.data });
    for (const listener of [...this.listeners]) listener(state, previous);
  }

  /**
   * Runs one request: announces the busy state, awaits the answer and emits its result (with the
   * data to keep) or its failure state, and reports the failures that are not the service's own
   * refusals. `request` may be a promise already on its way when the busy state is to follow it.
   */
  protected async attempt<T>(
    emit: Emitter<S, D>,
    request: Promise<T> | (() => Promise<T>),
    outcome: Attempt<S, D, T>,
  ): Promise<void> {
    let answer: Promise<T>;
    if (typeof request === 'function') {
      if (outcome.busy !== undefined) emit(outcome.busy);
      answer = callSafely(request);
    } else {
      answer = request;
      if (outcome.busy !== undefined) emit(outcome.busy);
    }
    let value: T;
    try {
      value = await answer;
    } catch (error) {
      if (emit.current !== false) {
        if (outcome.refused && isServerError(error)) emit(outcome.refused(error));
        else if (outcome.failed) emit(outcome.failed(error));
      }
      // After the state, as an error escaping the handler would be.
      if ((outcome.reported ?? notARefusal)(error)) reportError(error);
      return;
    }
    if (emit.current === false) return;
    const state = await outcome.result(value);
    if (outcome.data) emit(state, outcome.data(value));
    else emit(state);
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

/** A request that throws before it returns its promise fails like one whose promise rejects. */
function callSafely<T>(request: () => Promise<T>): Promise<T> {
  try {
    return request();
  } catch (error) {
    return Promise.reject(error);
  }
}
