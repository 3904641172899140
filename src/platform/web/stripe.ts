import { retryableImport } from '../lazy';
import {
  type ConfirmedSetupIntent,
  isSandboxPublishableKey,
  type StripeCardField,
  type StripeCardFieldState,
  type StripeCardParams,
  StripePlatformError,
  type StripeSdk,
  StripeSdkError,
} from '../stripe';
import type { CardDriver } from './stripeCardDriver';

export interface WebStripeOptions {
  /** The sandbox's address; without it a sandbox key is refused (no card leaves for an unknown host). */
  sandboxUrl?: string;
  /** Builds the sandbox driver (tests replace it). */
  sandboxDriver?: (key: string, sandboxUrl: string) => CardDriver;
  /** Loads the provider's own SDK; it is a separate chunk, fetched only for a real key. */
  realDriver?: (key: string) => Promise<CardDriver>;
}

interface MountedField {
  readonly slot: HTMLElement;
  readonly onChange?: (state: StripeCardFieldState) => void;
  unmountDriver?: () => void;
  mountedWith?: CardDriver;
}

// A driver whose code could not be downloaded is downloaded again by the next configuration.
const stripeJsCode = retryableImport(() => import('./stripeJs'));
const stripeSandboxCode = retryableImport(() => import('./stripeSandbox'));

async function loadRealDriver(key: string): Promise<CardDriver> {
  const { createStripeJsDriver } = await stripeJsCode();
  return createStripeJsDriver(key);
}

async function loadSandboxDriver(key: string, sandboxUrl: string): Promise<CardDriver> {
  const { SandboxCardDriver } = await stripeSandboxCode();
  return new SandboxCardDriver(key, sandboxUrl);
}

/**
 * The SDK port for the web view (Android, iOS and the browser alike): a key starting with
 * "pk_sandbox_" selects the sandbox's stand-in, any other key the provider's card element.
 * The last key lives for the run; the card form follows it.
 */
export class WebStripeSdk implements StripeSdk {
  private key: string | undefined;
  private driver: Promise<CardDriver> | undefined;
  private field: MountedField | undefined;
  private generation = 0;

  constructor(private readonly options: WebStripeOptions = {}) {}

  get publishableKey(): string | undefined {
    return this.key;
  }

  async configure(publishableKey: string): Promise<void> {
    if (publishableKey !== this.key || this.driver === undefined) {
      this.key = publishableKey;
      this.generation += 1;
      const driver = this.createDriver(publishableKey);
      this.driver = driver;
      // A driver that failed to load is not kept, nor its key: the next configuration tries
      // again (the form's preparation configures only while no key is known).
      driver.catch(() => {
        if (this.driver !== driver) return;
        this.driver = undefined;
        this.key = undefined;
      });
      if (this.field) this.attach(this.field, this.generation);
    }
    await this.driver;
  }

  mountCardField(container: HTMLElement, onChange?: (state: StripeCardFieldState) => void): StripeCardField {
    this.field?.unmountDriver?.();
    this.field?.slot.remove();
    const slot = container.ownerDocument.createElement('div');
    slot.className = 'stripe-card-slot';
    container.append(slot);
    const field: MountedField = { slot, onChange };
    this.field = field;
    onChange?.({ ready: false, empty: true, complete: false });
    if (this.driver) this.attach(field, this.generation);
    return {
      unmount: () => {
        field.unmountDriver?.();
        field.unmountDriver = undefined;
        slot.remove();
        if (this.field === field) this.field = undefined;
      },
    };
  }

  async confirmSetupIntent(clientSecret: string, params: StripeCardParams): Promise<ConfirmedSetupIntent> {
    if (!this.driver) throw new StripeSdkError('The SDK has not been configured');
    const driver = await this.driver;
    const field = this.field;
    if (!field || field.mountedWith !== driver) throw new StripeSdkError('No card form is shown');
    return driver.confirm(clientSecret, params);
  }

  private createDriver(key: string): Promise<CardDriver> {
    if (isSandboxPublishableKey(key)) {
      const { sandboxUrl } = this.options;
      if (!sandboxUrl) {
        return Promise.reject(new StripePlatformError('SANDBOX_UNAVAILABLE', 'This build has no sandbox'));
      }
      const make = this.options.sandboxDriver;
      return make ? Promise.resolve(make(key, sandboxUrl)) : loadSandboxDriver(key, sandboxUrl);
    }
    return (this.options.realDriver ?? loadRealDriver)(key).catch((error: unknown) => {
      if (error instanceof StripePlatformError) throw error;
      throw new StripePlatformError(
        'STRIPE_UNAVAILABLE',
        `The card form could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }

  private attach(field: MountedField, generation: number): void {
    field.unmountDriver?.();
    field.unmountDriver = undefined;
    field.mountedWith = undefined;
    field.onChange?.({ ready: false, empty: true, complete: false });
    const pending = this.driver;
    pending
      ?.then((driver) => {
        // A newer key or a newer form took over while this one loaded.
        if (generation !== this.generation || this.field !== field) return;
        field.unmountDriver = driver.mount(field.slot, (s) => field.onChange?.({ ready: true, ...s }));
        field.mountedWith = driver;
        field.onChange?.({ ready: true, empty: true, complete: false });
      })
      .catch(() => {
        // The failure reaches the shopper through the confirmation; the form stays waiting.
      });
  }
}
