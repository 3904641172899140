import { Controller, emitterWhile } from '../../core/state';
import type { BiometricSettingsStore } from '../../core/storage';
import type { BiometricAuth } from '../../platform/biometric';
import type { PaymentGateway } from '../wallet';

export type SettingsStatus = 'initial' | 'loading' | 'success' | 'error';

export interface BiometricSettings {
  /** The device can check biometrics and has at least one enrolled; null until checked. */
  readonly available: boolean | null;
  /** The customer turned on biometric login; null until loaded. */
  readonly activated: boolean | null;
  /** Result of the last prompt; null until the first prompt. */
  readonly authenticated: boolean | null;
  /** A prompt was asked for and has not been answered yet. */
  readonly authenticationRequested: boolean;
}

export const initialBiometricSettings: BiometricSettings = Object.freeze({
  available: null,
  activated: null,
  authenticated: null,
  authenticationRequested: false,
});

export interface SettingsState {
  readonly status: SettingsStatus;
  readonly paymentGateway: PaymentGateway | null;
  readonly biometrics: BiometricSettings;
  /** The server's message of a failed payment-gateway load. */
  readonly message: string | null;
}

export const initialSettingsState: SettingsState = Object.freeze({
  status: 'initial',
  paymentGateway: null,
  biometrics: initialBiometricSettings,
  message: null,
});

/**
 * Two states are the same when their data (gateway and biometric flags, by identity) and their
 * message are; the status does not count.
 */
export function sameSettingsState(a: SettingsState, b: SettingsState): boolean {
  return a.paymentGateway === b.paymentGateway && a.biometrics === b.biometrics && a.message === b.message;
}

export type SettingsEvent =
  | { readonly type: 'PaymentGatewayRequested' }
  | { readonly type: 'BiometricAvailabilityCheckRequested' }
  | { readonly type: 'BiometricActivationLoadRequested' }
  | { readonly type: 'BiometricActivationChanged'; readonly value: boolean }
  | { readonly type: 'BiometricAuthenticationRequested' }
  | { readonly type: 'BiometricAuthenticationFinished'; readonly result: boolean };

export interface SettingsControllerDeps {
  /** The payment-method request that names the provider (GET the payment gateway). */
  getPaymentGateway: () => Promise<PaymentGateway>;
  biometric: Pick<BiometricAuth, 'canCheckBiometrics' | 'enrolledBiometrics'>;
  /** Read when an event needs it, so that tests and start-up may install the stores later. */
  biometricStore: () => Pick<
    BiometricSettingsStore,
    'readBiometricsActivated' | 'writeBiometricsActivated' | 'writeBiometricsAvailable'
  >;
}

/**
 * The application-wide holder of the biometric flags and of the card-registration provider.
 * Every handled event emits a new state whose data part is a new object. The last loaded
 * gateway is also kept as `data`; the state's own gateway is cleared by a failed load, as the
 * add-card screen expects, while `data` is cleared only when the session ends.
 */
export class SettingsController extends Controller<SettingsEvent, SettingsState, PaymentGateway | null> {
  /** Counts session ends, so that a gateway asked for by the previous customer is dropped. */
  private session = 0;
  private readonly gatewayFailureListeners = new Set<() => void>();

  constructor(private readonly deps: SettingsControllerDeps) {
    super(initialSettingsState, null);
  }

  /**
   * Calls `listener` after every failed gateway load of the current session, a refusal or not.
   * Only a refusal is a state; this tells a waiting screen that any other failure happened too.
   * Returns the unsubscribe function.
   */
  onPaymentGatewayFailure(listener: () => void): () => void {
    this.gatewayFailureListeners.add(listener);
    return () => {
      this.gatewayFailureListeners.delete(listener);
    };
  }

  /**
   * The gateway belongs to the customer, so a session end forgets it; the biometric flags
   * belong to the device and stay.
   */
  forgetPaymentGateway(): void {
    this.session += 1;
    const s = this.state;
    if (s.paymentGateway === null && s.message === null && this.data === null) return;
    this.emit({ status: 'initial', paymentGateway: null, biometrics: s.biometrics, message: null }, null);
  }

  protected async handle(event: SettingsEvent): Promise<void> {
    switch (event.type) {
      case 'PaymentGatewayRequested':
        return this.loadPaymentGateway();
      case 'BiometricAvailabilityCheckRequested': {
        const canCheck = await this.deps.biometric.canCheckBiometrics();
        const available = canCheck && (await this.deps.biometric.enrolledBiometrics()).length > 0;
        // The write is not awaited: nothing reads the stored flag back in this run.
        void this.deps.biometricStore().writeBiometricsAvailable(available);
        this.emitBiometrics({ available });
        return;
      }
      case 'BiometricActivationLoadRequested': {
        const activated = await this.deps.biometricStore().readBiometricsActivated();
        this.emitBiometrics({ activated });
        return;
      }
      case 'BiometricActivationChanged':
        void this.deps.biometricStore().writeBiometricsActivated(event.value);
        this.emitBiometrics({ activated: event.value });
        return;
      case 'BiometricAuthenticationRequested':
        this.emitBiometrics({ authenticationRequested: true, authenticated: false });
        return;
      case 'BiometricAuthenticationFinished':
        this.emitBiometrics({ authenticationRequested: false, authenticated: event.result });
        return;
    }
  }

  private loadPaymentGateway(): Promise<void> {
    // The biometric flags outlive the session, so this controller is not session-scoped: only
    // the gateway answer of a customer who has left is dropped.
    const session = this.session;
    const emit = emitterWhile<SettingsState, PaymentGateway | null>(
      () => session === this.session,
      (state, ...data) => this.emit(state, ...data),
    );
    // Only a refusal of the backend is a state; anything else goes to the crash report.
    const load = () =>
      this.deps.getPaymentGateway().catch((error: unknown) => {
        if (session === this.session) for (const listener of [...this.gatewayFailureListeners]) listener();
        throw error;
      });
    return this.attempt(emit, load, {
      result: (gateway) => {
        const s = this.state;
        return {
          status: 'success',
          paymentGateway: gateway,
          biometrics: { ...s.biometrics },
          message: s.message,
        };
      },
      data: (gateway) => gateway,
      refused: (error) => ({
        status: 'error',
        paymentGateway: null,
        biometrics: { ...initialBiometricSettings },
        message: error.message,
      }),
    });
  }

  private emitBiometrics(change: Partial<BiometricSettings>): void {
    const s = this.state;
    this.emit({
      status: 'success',
      paymentGateway: s.paymentGateway,
      biometrics: { ...s.biometrics, ...change },
      message: s.message,
    });
  }
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly settings: SettingsController;
  }
}
