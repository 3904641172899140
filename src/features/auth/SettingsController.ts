import { Controller } from '../../core/state';
import type { BiometricSettingsStore } from '../../core/storage';
import type { BiometricAuth } from '../../platform/biometric';

export type SettingsStatus = 'initial' | 'success';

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
  readonly biometrics: BiometricSettings;
}

export const initialSettingsState: SettingsState = Object.freeze({
  status: 'initial',
  biometrics: initialBiometricSettings,
});

/** Two states are the same when their biometric flags are (by identity); the status does not count. */
export function sameSettingsState(a: SettingsState, b: SettingsState): boolean {
  return a.biometrics === b.biometrics;
}

export type SettingsEvent =
  | { readonly type: 'BiometricAvailabilityCheckRequested' }
  | { readonly type: 'BiometricActivationLoadRequested' }
  | { readonly type: 'BiometricActivationChanged'; readonly value: boolean }
  | { readonly type: 'BiometricAuthenticationRequested' }
  | { readonly type: 'BiometricAuthenticationFinished'; readonly result: boolean };

export interface SettingsControllerDeps {
  biometric: Pick<BiometricAuth, 'canCheckBiometrics' | 'enrolledBiometrics'>;
  /** Read when an event needs it, so that tests and start-up may install the stores later. */
  biometricStore: () => Pick<
    BiometricSettingsStore,
    'readBiometricsActivated' | 'writeBiometricsActivated' | 'writeBiometricsAvailable'
  >;
}

/**
 * The application-wide holder of the biometric flags, which belong to the device and outlive
 * the session. Every handled event emits a new state whose flags are a new object.
 */
export class SettingsController extends Controller<SettingsEvent, SettingsState> {
  constructor(private readonly deps: SettingsControllerDeps) {
    super(initialSettingsState);
  }

  protected async handle(event: SettingsEvent): Promise<void> {
    switch (event.type) {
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

  private emitBiometrics(change: Partial<BiometricSettings>): void {
    const s = this.state;
    this.emit({ status: 'success', biometrics: { ...s.biometrics, ...change } });
  }
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly settings: SettingsController;
  }
}
