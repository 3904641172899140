/*
 * Drives a PaymentGatewayController with a replaceable loader and checks what it emits, keeps and
 * reports. The tests add a request event, let pending promise work finish, then look at the
 * recorded states, `data`, the failure listener or the platform's reports. Resetting the session
 * while a load is pending checks that its late outcome is dropped.
 */
import { ServerError } from '../../core/network';
import { setUpFakeApp } from '../../test/harness';
import { PaymentGatewayController, type PaymentGatewayState } from './PaymentGatewayController';
import type { PaymentGateway } from './records';

async function makeController(getPaymentGateway: () => Promise<PaymentGateway>) {
  const { platform } = await setUpFakeApp();
  const controller = new PaymentGatewayController(getPaymentGateway);
  const states: PaymentGatewayState[] = [];
  // Subscribed before any event is added, so no emission is missed; subscribing by itself records
  // nothing, which the empty list expected below relies on.
  controller.subscribe((s) => states.push(s));
  // A zero timeout fires only after the queued promise callbacks, and those they queue in turn,
  // have run.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { platform, controller, states, settle };
}

const stripe: PaymentGateway = { id: 1, name: 'Stripe' };
const refused = new ServerError({
  error: 'Forbidden',
  errorCode: 'FORBIDDEN',
  message: 'no gateway',
  path: '/x',
  status: 403,
});

describe('PaymentGatewayController', () => {
  it('keeps the gateway it loaded; a refusal clears the state’s gateway and carries the message', async () => {
    let answer: () => Promise<PaymentGateway> = async () => stripe;
    // The wrapper reads `answer` at each call; passing `answer` itself would pin the first loader
    // and ignore later reassignments.
    const { controller, states, settle } = await makeController(() => answer());
    controller.add({ type: 'PaymentGatewayRequested' });
    await settle();
    expect(states.at(-1)).toEqual({ status: 'success', paymentGateway: stripe, message: null });

    answer = () => Promise.reject(refused);
    controller.add({ type: 'PaymentGatewayRequested' });
    await settle();
    expect(states.at(-1)).toEqual({ status: 'error', paymentGateway: null, message: 'no gateway' });
    // The state follows the failed load; the gateway loaded last stays readable.
    expect(controller.data).toEqual(stripe);
    controller.resetForNewSession();
    expect(controller.data).toBeNull();
  });

  it('emits nothing for a failure without an answer and reports it', async () => {
    // A TypeError is how fetch rejects when no response arrives, unlike a ServerError, which
    // carries a status.
    const { platform, controller, states, settle } = await makeController(() =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    controller.add({ type: 'PaymentGatewayRequested' });
    await settle();
    expect(states).toEqual([]);
    expect(platform.reports.map((r) => r.message)).toEqual(['Failed to fetch']);
  });

  it('tells its listeners of every failed load, a refusal or not, but not of the previous session', async () => {
    let answer: () => Promise<PaymentGateway> = () => Promise.reject(new TypeError('Failed to fetch'));
    const { controller, settle } = await makeController(() => answer());
    const failures = vi.fn();
    const stop = controller.onFailure(failures);
    controller.add({ type: 'PaymentGatewayRequested' });
    await settle();
    answer = () =>
      Promise.reject(new ServerError({ error: 'e', errorCode: 'GENERIC', path: '/', status: 500 }));
    controller.add({ type: 'PaymentGatewayRequested' });
    await settle();
    expect(failures).toHaveBeenCalledTimes(2);
    let fail: (e: Error) => void = () => undefined;
    // `fail` becomes the real reject only once the loader is called, hence the settle before the
    // reset.
    answer = () => new Promise((_, reject) => (fail = reject));
    controller.add({ type: 'PaymentGatewayRequested' });
    await settle();
    controller.resetForNewSession();
    // Rejects after the reset, so the count stays at 2: one TypeError and one ServerError.
    fail(new TypeError('late'));
    await settle();
    expect(failures).toHaveBeenCalledTimes(2);
    stop();
  });

  it('forgets the customer’s gateway at the end of the session, also one still loading', async () => {
    let answer: (g: PaymentGateway) => void = () => undefined;
    const { controller, settle } = await makeController(() => new Promise((r) => (answer = r)));
    controller.add({ type: 'PaymentGatewayRequested' });
    // Without this turn `answer` could still be the no-op, and the late gateway would never
    // arrive.
    await settle();
    controller.resetForNewSession();
    answer(stripe);
    await settle();
    expect(controller.state.paymentGateway).toBeNull();
    expect(controller.data).toBeNull();
  });
});
