/*
 * Drives the add-card screen as a shopper would, on top of a first screen in a test app whose
 * backend answers are scripted. One group checks which provider form a gateway answer leads to and
 * how a failed gateway request is repeated; the last one checks saving a card in the Stripe form.
 * Each test scripts the backend, opens the screen through openAddCard, and then reads the page,
 * the navigation stack and the recorded backend calls. Save tests also go through readyForm before
 * they type, and tests about retry delays run on a fake clock that they move by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { AddCardArguments } from '../../../core/navigation';
import { refusal } from '../../../test/serverErrors';
import { hideCurrentNotice } from '../../../ui_kit';
import { card, failWith, renderWalletApp, ScriptedBackend } from '../testing/walletTestApp';
import AddCardScreen, { GATEWAY_ANSWER_TIMEOUT_MS, gatewayRetryDelayMs } from './AddCardScreen';

// Both are shared beyond a single test. A notice left open would break the later check that no
// notice bar is shown, and a fake clock left on would stall the tests that wait in real time.
afterEach(() => {
  hideCurrentNotice();
  vi.useRealTimers();
});

/**
 * Calls are matched by method, a space and the path. The request for a new default has the card's
 * id after one more space, as in the checks that end in pm_new.
 */
const SETUP_INTENT = 'POST /customers/own/stripe-setup-intent';
const GATEWAY = 'GET /customers/own/payment-gateway';

/** The add-card screen pushed over a first screen, with the given route argument. */
async function openAddCard(args: AddCardArguments | undefined, backend = new ScriptedBackend()) {
  const app = await renderWalletApp(<p>first</p>, {
    backend,
    route: (path) => (path === '/wallet-card' ? <AddCardScreen /> : undefined),
  });
  // The push is not awaited here, because its promise settles only when the screen closes. It is
  // handed back inside an object for the same reason: an async function that returned the promise
  // itself would make openAddCard wait for that close.
  const closed = app.navigator.push('/wallet-card', args);
  return { ...app, closed };
}

/**
 * The card field and the publishable key arrive separately, so both are awaited before a test
 * types or saves.
 */
async function readyForm(app: Awaited<ReturnType<typeof openAddCard>>) {
  await screen.findByTestId('fake-card-field');
  await waitFor(() => expect(app.platform.stripe.publishableKey).toBe('pk_sandbox_test'));
}

describe('AddCardScreen provider area', () => {
  // The three spellings differ only in case and must all lead to the same form.
  it.each(['stripe', 'Stripe', 'sTRIPE'])('shows the Stripe form for the gateway "%s"', async (name) => {
    const backend = new ScriptedBackend();
    backend.gatewayAnswer = async () => ({ id: 1, name });
    await openAddCard(undefined, backend);
    expect(await screen.findByRole('button', { name: 'Save' })).toBeInTheDocument();
    expect(screen.getByText('ADD A NEW CARD')).toBeInTheDocument();
  });

  it('shows the Nexi payment page for Nexi, and nothing but a crash report for an unknown provider', async () => {
    const backend = new ScriptedBackend();
    backend.gatewayAnswer = async () => ({ id: 2, name: 'NEXI' });
    const nexi = await openAddCard(undefined, backend);
    expect(await screen.findByTestId('nexi-payment-page')).toBeInTheDocument();
    expect(nexi.platform.events.map((e) => e.name)).not.toContain('screen_view');

    nexi.paymentGateway.add({ type: 'PaymentGatewayRequested' });
    backend.gatewayAnswer = async () => ({ id: 3, name: 'paypal' });
    act(() => nexi.paymentGateway.add({ type: 'PaymentGatewayRequested' }));
    await waitFor(() =>
      expect(nexi.platform.reports).toContainEqual(
        expect.objectContaining({ message: 'Invalid payment gateway' }),
      ),
    );
    // The optional chaining keeps this strict: without the provider element the value is
    // undefined, not 0, and the check fails. So the element must be there and be empty.
    expect(document.querySelector('[data-provider="invalid"]')?.childElementCount).toBe(0);
  });

  it('asks again for a missing gateway with a growing delay and says when it keeps failing', async () => {
    // The fake clock goes in before the screen is rendered, so that the timers the screen sets are
    // already under the test's control.
    vi.useFakeTimers();
    const backend = new ScriptedBackend();
    backend.gatewayAnswer = failWith(refusal('GENERIC', { status: 500 }));
    await openAddCard(undefined, backend);
    const step = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    // Moving by 0 ms passes no retry delay; it only lets the first request and its failure run
    // through.
    await step(0);
    expect(backend.count(GATEWAY)).toBe(1);
    for (const [failures, expected] of [
      [1, 2],
      [2, 3],
      [3, 4],
    ] as const) {
      // Each delay is checked at its edge. After the first failure, one millisecond before the
      // delay ends the count is still 1, and the last millisecond makes it 2. The loop ends with
      // four requests made and four failed.
      await step(gatewayRetryDelayMs(failures) - 1);
      expect(backend.count(GATEWAY)).toBe(expected - 1);
      await step(1);
      expect(backend.count(GATEWAY)).toBe(expected);
    }
    expect(
      screen.getByText('We can’t reach the payment service right now. We’ll keep trying…'),
    ).toBeInTheDocument();

    // An attempt without any answer (no connection) still leads to the next one.
    backend.gatewayAnswer = () => new Promise(() => undefined);
    await step(gatewayRetryDelayMs(4));
    expect(backend.count(GATEWAY)).toBe(5);
    // The fifth request already holds a promise that never settles, so this answer can only reach
    // the sixth. That one is due after the answer timeout, which counts as the fifth failure, plus
    // the delay for five failures.
    backend.gatewayAnswer = async () => ({ id: 1, name: 'stripe' });
    await step(GATEWAY_ANSWER_TIMEOUT_MS);
    await step(gatewayRetryDelayMs(5));
    expect(backend.count(GATEWAY)).toBe(6);
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });
});

describe('AddCardScreen without a gateway', () => {
  const NOTE = 'We can’t reach the payment service right now. We’ll keep trying…';
  it.each([
    ['a refusal', () => failWith(refusal('GENERIC', { status: 500 }))],
    ['no connection', () => failWith(new TypeError('Failed to fetch'))],
    ['an answer that is no gateway', () => failWith(new SyntaxError('Unexpected token <'))],
  ])(
    'says it keeps trying at the first attempt failed by %s, and tries again a second later',
    async (_, failure) => {
      vi.useFakeTimers();
      const backend = new ScriptedBackend();
      // The table holds functions, so the failing answer is built inside the test that uses it;
      // the first column only fills the title.
      backend.gatewayAnswer = failure();
      await openAddCard(undefined, backend);
      const step = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
      await step(0);
      expect(backend.count(GATEWAY)).toBe(1);
      expect(screen.getByText(NOTE)).toBeInTheDocument();
      await step(gatewayRetryDelayMs(1));
      expect(backend.count(GATEWAY)).toBe(2);
      backend.gatewayAnswer = async () => ({ id: 1, name: 'stripe' });
      // The second request has failed by now, so the delay for two failures leads to the third
      // request, which gets the working gateway and clears the note.
      await step(gatewayRetryDelayMs(2));
      expect(backend.count(GATEWAY)).toBe(3);
      expect(screen.queryByText(NOTE)).toBeNull();
    },
  );
});

describe('StripeCardForm', () => {
  it('adds a card and closes with the result, the wallet reloaded and the notice shown', async () => {
    const app = await openAddCard({ setAsDefault: false, afterRegistration: false });
    await readyForm(app);
    act(() => app.platform.stripe.type({ empty: false, complete: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(app.closed).resolves.toEqual({ cardAdded: true });
    expect((await screen.findByTestId('kiu-notice-bar')).textContent).toBe('Payment method added');
    // With setAsDefault false, no request to change the default may be sent.
    expect(app.backend.calls.filter((c) => c.startsWith('PUT'))).toEqual([]);
    // No list was loaded before: one is read before the registration, one after it.
    await waitFor(() => expect(app.backend.count('GET /customers/own/payment-methods')).toBe(2));
  });

  it('makes a first card the default before closing', async () => {
    const backend = new ScriptedBackend();
    backend.cards = [card('pm_new')];
    // The backend's answer replaces this placeholder with its own resolver, which lets the test
    // hold the default request open for as long as it needs.
    let releaseDefault: () => void = () => undefined;
    backend.defaultAnswer = () => new Promise<void>((r) => (releaseDefault = r));
    const app = await openAddCard({ setAsDefault: true, afterRegistration: false }, backend);
    await readyForm(app);
    app.platform.stripe.confirmResult = 'pm_new';
    act(() => app.platform.stripe.type({ empty: false, complete: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(backend.calls).toContain('PUT /customers/own/payment-methods/default pm_new'));
    // The default request is sent but unanswered here, so the screen must still be open; it closes
    // only after the release below.
    expect(app.stack()).toEqual(['first', '/wallet-card']);
    act(() => releaseDefault());
    await expect(app.closed).resolves.toEqual({ cardAdded: true });
  });

  it('says when a first card could not be made the default; Save again asks only for the default', async () => {
    const backend = new ScriptedBackend();
    backend.cards = [card('pm_new')];
    backend.defaultAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
    const app = await openAddCard({ setAsDefault: true, afterRegistration: false }, backend);
    await readyForm(app);
    app.platform.stripe.confirmResult = 'pm_new';
    act(() => app.platform.stripe.type({ empty: false, complete: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText('Your card was added, but it could not be made your default payment method.'),
    ).toBeInTheDocument();
    expect(screen.getByText('An error has occured. Please try again later.')).toBeInTheDocument();
    expect(app.stack()).toEqual(['first', '/wallet-card']);
    backend.defaultAnswer = undefined;
    // Counted after the first Save, so the comparison below shows that the second one registers no
    // card again. The default is requested twice: the failed attempt and the repeat.
    const registrations = backend.count(SETUP_INTENT);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(app.closed).resolves.toEqual({ cardAdded: true });
    expect(backend.count(SETUP_INTENT)).toBe(registrations);
    expect(backend.count('PUT /customers/own/payment-methods/default pm_new')).toBe(2);
  });

  it('after registration goes on to the onboarding without reloading the wallet', async () => {
    const app = await openAddCard({ setAsDefault: true, afterRegistration: true });
    await readyForm(app);
    act(() => app.platform.stripe.type({ empty: false, complete: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The onboarding replaces the whole stack, the first screen included.
    await waitFor(() => expect(app.stack()).toEqual(['/onboarding']));
    // Only the cards before the registration were read, none after it.
    expect(app.backend.count('GET /customers/own/payment-methods')).toBe(1);
    expect(screen.queryByTestId('kiu-notice-bar')).toBeNull();
  });

  it('tells an incomplete card apart from a declined one before anything is sent', async () => {
    const app = await openAddCard({ setAsDefault: false, afterRegistration: false });
    await readyForm(app);
    const before = app.backend.count(SETUP_INTENT);
    // A function, so that every check reads the hint as it is at that moment.
    const hint = () => document.querySelector('.stripe-card-form__hint') as HTMLElement;
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(hint()).toHaveTextContent('Enter the full card details.');
    // Any change in the field clears the hint, even though the card is still incomplete.
    act(() => app.platform.stripe.type({ empty: false, complete: false }));
    expect(hint()).toBeEmptyDOMElement();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(hint()).toHaveTextContent('Enter the full card details.');
    expect(app.backend.count(SETUP_INTENT)).toBe(before);
    expect(screen.queryByText('We were unable to add this card')).toBeNull();

    const { StripeSdkError } = await import('../../../platform/stripe');
    app.platform.stripe.confirmResult = new StripeSdkError('Your card was declined.', 'card_declined');
    act(() => app.platform.stripe.type({ empty: false, complete: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('We were unable to add this card')).toBeInTheDocument();
    // The panel shows the general ERROR here, not the SDK error's card_declined code.
    expect(screen.getByText('ERROR')).toBeInTheDocument();
    expect(hint()).toBeEmptyDOMElement();
    expect(app.backend.count(SETUP_INTENT)).toBe(before + 1);
  });

  it.each([
    {
      name: 'a refused setup intent',
      setupIntent: failWith(refusal('STRIPE_ERROR', { status: 500 })),
      message: 'STRIPE_ERROR',
    },
    {
      name: 'no answer at all',
      setupIntent: () => Promise.reject(new TypeError('Failed to fetch')),
      message: 'ERROR',
    },
  ])('shows the error panel for $name and can save again', async ({ setupIntent, message }) => {
    const app = await openAddCard({ setAsDefault: false, afterRegistration: false });
    await readyForm(app);
    // Scripted only once the form is ready, so the failure belongs to the Save below.
    app.backend.setupIntentAnswer = setupIntent;
    act(() => app.platform.stripe.type({ empty: false, complete: true }));
    const before = app.backend.count(SETUP_INTENT);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // A second tap while the first registration runs is ignored.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('We were unable to add this card')).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(app.backend.count(SETUP_INTENT)).toBe(before + 1);
    // The button must leave its busy state after a failure, or the shopper could not save again.
    expect(screen.getByRole('button', { name: 'Save' })).not.toHaveAttribute('aria-busy');
    expect(app.stack()).toEqual(['first', '/wallet-card']);
  });

  it('uses the SDK code of a platform failure as the message', async () => {
    const app = await openAddCard({ setAsDefault: false, afterRegistration: false });
    await readyForm(app);
    const { StripePlatformError } = await import('../../../platform/stripe');
    app.platform.stripe.configureError = new StripePlatformError('STRIPE_UNAVAILABLE', 'no script');
    act(() => app.platform.stripe.type({ empty: false, complete: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The text shown is the error's first argument, its code, and not the description passed
    // second.
    expect(await screen.findByText('STRIPE_UNAVAILABLE')).toBeInTheDocument();
  });
});
