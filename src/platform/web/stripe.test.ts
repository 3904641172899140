import type { Stripe } from '@stripe/stripe-js';
import {
  STRIPE_CARD_PARAMS,
  type StripeCardFieldState,
  StripePlatformError,
  StripeSdkError,
} from '../stripe';
import { WebStripeSdk } from './stripe';
import type { CardDriver } from './stripeCardDriver';
import { createStripeJsDriver } from './stripeJs';
import { formatCardNumber, SandboxCardDriver, setupIntentIdOf } from './stripeSandbox';

const flush = () => new Promise((r) => setTimeout(r, 0));

function type(el: HTMLElement | null, value: string): void {
  if (!(el instanceof HTMLInputElement)) throw new Error('no input');
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

function typeCard(root: HTMLElement, number: string, expiry = '12 / 40', cvc = '123'): void {
  type(root.querySelector('[data-testid="sandbox-card-number"]'), number);
  type(root.querySelector('[data-testid="sandbox-card-expiry"]'), expiry);
  type(root.querySelector('[data-testid="sandbox-card-cvc"]'), cvc);
}

describe('WebStripeSdk', () => {
  it('shows the form once configured, keeps it for the same key and rebuilds it for another', async () => {
    const sdk = new WebStripeSdk({ sandboxUrl: 'http://sandbox.test' });
    const container = document.createElement('div');
    const states: StripeCardFieldState[] = [];
    sdk.mountCardField(container, (s) => states.push(s));
    expect(states.at(-1)).toEqual({ ready: false, empty: true, complete: false });
    expect(container.querySelector('input')).toBeNull();

    await sdk.configure('pk_sandbox_a');
    await flush();
    expect(states.at(-1)?.ready).toBe(true);
    typeCard(container, '4242424242424242');
    expect(states.at(-1)).toEqual({ ready: true, empty: false, complete: true });

    await sdk.configure('pk_sandbox_a');
    await flush();
    expect(container.querySelector<HTMLInputElement>('[data-testid="sandbox-card-number"]')?.value).toBe(
      '4242 4242 4242 4242',
    );

    await sdk.configure('pk_sandbox_b');
    await flush();
    expect(sdk.publishableKey).toBe('pk_sandbox_b');
    expect(container.querySelector<HTMLInputElement>('[data-testid="sandbox-card-number"]')?.value).toBe('');
    expect(container.querySelectorAll('[data-testid="sandbox-card-field"]')).toHaveLength(1);
  });

  it('refuses a sandbox key in a build without a sandbox, and reloads a real SDK that failed', async () => {
    await expect(new WebStripeSdk().configure('pk_sandbox_x')).rejects.toMatchObject({
      code: 'SANDBOX_UNAVAILABLE',
    });

    let attempts = 0;
    const driver: CardDriver = { mount: () => () => undefined, confirm: vi.fn() };
    const sdk = new WebStripeSdk({
      realDriver: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('offline');
        return driver;
      },
    });
    const failure = await sdk.configure('pk_live_1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StripePlatformError);
    expect((failure as StripePlatformError).code).toBe('STRIPE_UNAVAILABLE');
    // Its key is forgotten with it, so that the card form's preparation configures again.
    expect(sdk.publishableKey).toBeUndefined();
    await expect(sdk.configure('pk_live_1')).resolves.toBeUndefined();
    expect(sdk.publishableKey).toBe('pk_live_1');
    expect(attempts).toBe(2);
  });

  it('cannot confirm before it is configured or without a form', async () => {
    const sdk = new WebStripeSdk({ sandboxUrl: 'http://sandbox.test' });
    await expect(sdk.confirmSetupIntent('seti_1_secret_2', STRIPE_CARD_PARAMS)).rejects.toBeInstanceOf(
      StripeSdkError,
    );
    await sdk.configure('pk_sandbox_a');
    await expect(sdk.confirmSetupIntent('seti_1_secret_2', STRIPE_CARD_PARAMS)).rejects.toBeInstanceOf(
      StripeSdkError,
    );
  });
});

describe('SandboxCardDriver', () => {
  function driverWith(answer: () => Response) {
    const requests: { url: string; init: RequestInit }[] = [];
    const fetchFn = (async (url: string, init: RequestInit) => {
      requests.push({ url, init });
      return answer();
    }) as unknown as typeof fetch;
    const driver = new SandboxCardDriver('pk_sandbox_k', 'http://sandbox.test/', fetchFn);
    const slot = document.createElement('div');
    driver.mount(slot, () => undefined);
    return { driver, slot, requests };
  }

  it('refuses an incomplete card without asking the sandbox', async () => {
    const { driver, slot, requests } = driverWith(() => new Response('{}'));
    typeCard(slot, '4242 4242 4242 4241');
    await expect(driver.confirm('seti_1_secret_2', STRIPE_CARD_PARAMS)).rejects.toMatchObject({
      sdkCode: 'incomplete_number',
    });
    expect(requests).toHaveLength(0);
  });

  it('confirms against the sandbox with the key and the encoded intent identifier', async () => {
    const { driver, slot, requests } = driverWith(
      () => new Response(JSON.stringify({ id: 'seti/1', status: 'succeeded', payment_method: 'pm_9' })),
    );
    typeCard(slot, '4242 4242 4242 4242');
    await expect(driver.confirm('seti/1_secret_2', STRIPE_CARD_PARAMS)).resolves.toEqual({
      id: 'seti/1',
      status: 'succeeded',
      paymentMethodId: 'pm_9',
    });
    expect(requests[0].url).toBe('http://sandbox.test/stripe/v1/setup_intents/seti%2F1/confirm');
    expect(new Headers(requests[0].init.headers).get('authorization')).toBe('Bearer pk_sandbox_k');
    expect(JSON.parse(String(requests[0].init.body))).toMatchObject({
      client_secret: 'seti/1_secret_2',
      payment_method_data: {
        type: 'card',
        card: { number: '4242424242424242', exp_month: 12, exp_year: 2040 },
      },
    });
  });

  it('turns a decline into an SDK refusal', async () => {
    const { driver, slot } = driverWith(
      () =>
        new Response(
          JSON.stringify({ error: { code: 'card_declined', message: 'Your card was declined.' } }),
          {
            status: 402,
          },
        ),
    );
    typeCard(slot, '4000 0000 0000 0002');
    await expect(driver.confirm('seti_1_secret_2', STRIPE_CARD_PARAMS)).rejects.toMatchObject({
      name: 'StripeSdkError',
      sdkCode: 'card_declined',
    });
  });

  it('formats what is typed and reads the intent identifier', () => {
    expect(formatCardNumber('4242a424242424242')).toBe('4242 4242 4242 4242');
    expect(setupIntentIdOf('seti_123_secret_abc')).toBe('seti_123');
  });
});

describe('Stripe.js driver', () => {
  function fakeStripe(result: unknown) {
    const element = { on: vi.fn(), mount: vi.fn(), destroy: vi.fn() };
    const confirmCardSetup = vi.fn(async () => result);
    const stripe = { elements: () => ({ create: () => element }), confirmCardSetup } as unknown as Stripe;
    return { stripe, element, confirmCardSetup };
  }

  it('confirms with the mounted card element and reads the payment method', async () => {
    const { stripe, element, confirmCardSetup } = fakeStripe({
      setupIntent: { id: 'seti_1', status: 'succeeded', payment_method: 'pm_1' },
    });
    const driver = await createStripeJsDriver('pk_live_1', async () => stripe);
    await expect(driver.confirm('s', STRIPE_CARD_PARAMS)).rejects.toBeInstanceOf(StripeSdkError);
    driver.mount(document.createElement('div'), () => undefined);
    await expect(driver.confirm('s', STRIPE_CARD_PARAMS)).resolves.toEqual({
      id: 'seti_1',
      status: 'succeeded',
      paymentMethodId: 'pm_1',
    });
    expect(confirmCardSetup).toHaveBeenCalledWith('s', { payment_method: { card: element } });
  });

  it('turns the SDK error into a refusal and a failed load into a platform error', async () => {
    const { stripe } = fakeStripe({ error: { code: 'card_declined', message: 'Declined' } });
    const driver = await createStripeJsDriver('pk_live_1', async () => stripe);
    driver.mount(document.createElement('div'), () => undefined);
    await expect(driver.confirm('s', STRIPE_CARD_PARAMS)).rejects.toMatchObject({ sdkCode: 'card_declined' });
    await expect(createStripeJsDriver('pk_live_1', async () => null)).rejects.toBeInstanceOf(
      StripePlatformError,
    );
  });
});
