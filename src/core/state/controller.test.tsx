import { act, render, screen } from '@testing-library/react';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { installFakePlatform } from '../../test/services';
import { ServerError } from '../network/serverError';
import { endSession } from '../network/sessionEvents';
import { type Attempt, Controller, useControllerSnapshot } from '.';
import { resetOnSessionEnd, SessionScopedController } from './sessionScopedController';

type State =
  | { readonly type: 'Idle' }
  | { readonly type: 'Busy' }
  | { readonly type: 'Loaded'; readonly items: readonly string[] }
  | { readonly type: 'Refused'; readonly code: string }
  | { readonly type: 'Failed' }
  | { readonly type: 'Saved' };

type Event = { readonly type: 'Load' } | { readonly type: 'Save' };

/** A list owner in the shape the app's controllers have: loads keep the list, saves do not. */
class ListController extends SessionScopedController<Event, State, readonly string[] | null> {
  constructor(
    readonly load: () => Promise<readonly string[]>,
    readonly save: () => Promise<void> = () => Promise.resolve(),
  ) {
    super({ type: 'Idle' }, null);
  }

  protected handle(event: Event): Promise<void> {
    const emit = this.sessionEmitter();
    if (event.type === 'Load') {
      return this.attempt(emit, this.load, {
        busy: { type: 'Busy' },
        result: (items) => ({ type: 'Loaded', items }),
        data: (items) => items,
        failed: () => ({ type: 'Failed' }),
      });
    }
    return this.attempt(emit, this.save, {
      busy: { type: 'Busy' },
      result: () => ({ type: 'Saved' }),
      refused: (error) => ({ type: 'Refused', code: error.errorCode }),
    });
  }
}

/** Runs one attempt with the given outcome, for the skeleton's own cases. */
class AttemptController extends Controller<Promise<number> | (() => Promise<number>), State> {
  constructor(private readonly outcome: Attempt<State, undefined, number>) {
    super({ type: 'Idle' });
  }

  protected handle(request: Promise<number> | (() => Promise<number>)): Promise<void> {
    return this.attempt((state) => this.emit(state), request, this.outcome);
  }
}

function ListView({ controller }: { controller: ListController }) {
  const { state, data } = useControllerSnapshot(controller);
  return <p>{`${state.type} ${data?.join(',') ?? 'none'}`}</p>;
}

const refusal = new ServerError({ error: 'Bad Request', errorCode: 'NOPE', path: '/x', status: 400 });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function typesOf(controller: Controller<never, State, unknown>): string[] {
  const seen: string[] = [];
  controller.subscribe((state) => seen.push(state.type));
  return seen;
}

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  installFakePlatform(platform);
});

describe('controller data', () => {
  it('keeps the last loaded data through the states of other operations and failed loads', async () => {
    const load = vi
      .fn<() => Promise<readonly string[]>>()
      .mockResolvedValueOnce(['a', 'b'])
      .mockRejectedValueOnce(new TypeError('offline'));
    const controller = new ListController(load, () => Promise.reject(refusal));
    const dataSeen: (readonly string[] | null)[] = [];
    controller.subscribe(() => dataSeen.push(controller.data));

    controller.add({ type: 'Load' });
    await settle();
    controller.add({ type: 'Save' });
    await settle();
    controller.add({ type: 'Load' });
    await settle();

    expect(controller.state).toEqual({ type: 'Failed' });
    expect(controller.data).toEqual(['a', 'b']);
    // Listeners read the data that goes with the state they are told about.
    expect(dataSeen).toEqual([null, ['a', 'b'], ['a', 'b'], ['a', 'b'], ['a', 'b'], ['a', 'b']]);
  });

  it('gives one snapshot object per emit, so a hook reads state and data together', async () => {
    const controller = new ListController(() => Promise.resolve(['a']));
    const first = controller.snapshot;
    expect(controller.snapshot).toBe(first);
    render(<ListView controller={controller} />);
    expect(screen.getByText('Idle none')).toBeInTheDocument();
    await act(async () => {
      controller.add({ type: 'Load' });
      await settle();
    });
    expect(screen.getByText('Loaded a')).toBeInTheDocument();
    await act(async () => {
      controller.add({ type: 'Save' });
      await settle();
    });
    expect(screen.getByText('Saved a')).toBeInTheDocument();
    expect(controller.snapshot).not.toBe(first);
  });

  it('forgets the data when the session ends, and drops the answer of a load still on its way', async () => {
    let answer: (items: string[]) => void = () => undefined;
    const controller = resetOnSessionEnd(
      new ListController(
        vi
          .fn<() => Promise<readonly string[]>>()
          .mockResolvedValueOnce(['old person'])
          .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve))),
      ),
    );
    controller.add({ type: 'Load' });
    await settle();
    controller.add({ type: 'Load' });
    endSession('signOut');
    expect(controller.snapshot).toEqual({ state: { type: 'Idle' }, data: null });
    answer(['late']);
    await settle();
    expect(controller.snapshot).toEqual({ state: { type: 'Idle' }, data: null });
  });
});

describe('the request skeleton', () => {
  it.each([
    {
      name: 'a refusal with a refusal state: that state, not reported',
      failure: refusal,
      outcome: { refused: () => ({ type: 'Refused', code: 'NOPE' }), failed: () => ({ type: 'Failed' }) },
      states: ['Busy', 'Refused'],
      reports: 0,
    },
    {
      name: 'a refusal without a refusal state: the failure state',
      failure: refusal,
      outcome: { failed: () => ({ type: 'Failed' }) },
      states: ['Busy', 'Failed'],
      reports: 0,
    },
    {
      name: 'no answer with only a refusal state: no state, reported',
      failure: new TypeError('offline'),
      outcome: { refused: () => ({ type: 'Refused', code: '' }) },
      states: ['Busy'],
      reports: 1,
    },
    {
      name: 'a refusal that is to be reported as well',
      failure: refusal,
      outcome: { refused: () => ({ type: 'Refused', code: 'NOPE' }), reported: () => true },
      states: ['Busy', 'Refused'],
      reports: 1,
    },
  ] as const)('$name', async ({ failure, outcome, states, reports }) => {
    const controller = new AttemptController({
      busy: { type: 'Busy' },
      result: () => ({ type: 'Saved' }),
      ...(outcome as Partial<Attempt<State, undefined, number>>),
    });
    const seen = typesOf(controller);
    controller.add(() => Promise.reject(failure));
    await settle();
    expect(seen).toEqual(states);
    expect(platform.reports).toHaveLength(reports);
  });

  it('announces the busy state before the call, or after a request already on its way', async () => {
    const order: string[] = [];
    const controller = new AttemptController({ busy: { type: 'Busy' }, result: () => ({ type: 'Saved' }) });
    controller.subscribe((state) => order.push(state.type));
    controller.add(() => {
      order.push('call');
      return Promise.resolve(1);
    });
    await settle();
    const started = (() => {
      order.push('started');
      return Promise.resolve(2);
    })();
    controller.add(started);
    await settle();
    expect(order).toEqual(['Busy', 'call', 'Saved', 'started', 'Busy', 'Saved']);
  });

  it('lets a result finish its work first; a failure there is reported and ends in no state', async () => {
    let finish: () => Promise<void> = () => Promise.resolve();
    const controller = new AttemptController({
      busy: { type: 'Busy' },
      result: async () => {
        await finish();
        return { type: 'Saved' };
      },
      failed: () => ({ type: 'Failed' }),
    });
    const seen = typesOf(controller);
    controller.add(() => Promise.resolve(1));
    await settle();
    finish = () => Promise.reject(new Error('not stored'));
    controller.add(() => Promise.resolve(2));
    await settle();
    expect(seen).toEqual(['Busy', 'Saved', 'Busy']);
    expect(platform.reports.map((r) => r.message)).toEqual(['not stored']);
  });

  it('treats a call that throws at once like one that fails', async () => {
    const controller = new AttemptController({
      result: () => ({ type: 'Saved' }),
      failed: () => ({ type: 'Failed' }),
    });
    controller.add(() => {
      throw new TypeError('bad input');
    });
    await settle();
    expect(controller.state).toEqual({ type: 'Failed' });
    expect(platform.reports).toHaveLength(1);
  });
});
