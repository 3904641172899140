import type { BiometricAuth, BiometricKind, BiometricPromptRequest } from '../biometric';

/**
 * What the development prompt does when it is asked to authenticate: wait for the tester's tap
 * ("ask"), or answer by itself.
 */
export type DevBiometricOutcome = 'ask' | 'recognise' | 'cancel' | 'error';

/** The tester's handle on the development adapter, also reachable as window.__biometric. */
export interface DevBiometricControl {
  /** Whether the device has biometric hardware and which biometrics are enrolled. */
  setDevice(canCheck: boolean, enrolled?: readonly BiometricKind[]): void;
  /** How every following prompt ends until changed. */
  setOutcome(outcome: DevBiometricOutcome): void;
  /** How many prompts were opened since the page loaded. */
  readonly promptCount: number;
  /** The request of the last prompt (texts and options). */
  readonly lastRequest: BiometricPromptRequest | undefined;
  /** True while the prompt is on screen. */
  readonly isPrompting: boolean;
}

declare global {
  interface Window {
    __biometric?: DevBiometricControl;
  }
}

/**
 * Biometrics for the browser, where there is no sensor: a prompt drawn like the system's, on
 * which the tester taps the sensor to be recognised, or cancels. Tests steer it through
 * window.__biometric. It exists for development and the sandbox; a browser has no biometrics to
 * protect.
 */
export class DevelopmentBiometricAuth implements BiometricAuth, DevBiometricControl {
  private canCheck = true;
  private enrolled: readonly BiometricKind[] = ['fingerprint'];
  private outcome: DevBiometricOutcome = 'ask';
  private prompts = 0;
  private request: BiometricPromptRequest | undefined;
  private closeOpenPrompt: ((result: boolean) => void) | undefined;

  constructor(private readonly doc: Document = document) {}

  /** Makes the adapter reachable from the browser console and from end-to-end tests. */
  exposeOn(win: Window): this {
    win.__biometric = this;
    return this;
  }

  setDevice(canCheck: boolean, enrolled: readonly BiometricKind[] = canCheck ? ['fingerprint'] : []): void {
    this.canCheck = canCheck;
    this.enrolled = [...enrolled];
  }

  setOutcome(outcome: DevBiometricOutcome): void {
    this.outcome = outcome;
  }

  get promptCount(): number {
    return this.prompts;
  }

  get lastRequest(): BiometricPromptRequest | undefined {
    return this.request;
  }

  get isPrompting(): boolean {
    return this.closeOpenPrompt !== undefined;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.canCheck;
  }

  async enrolledBiometrics(): Promise<readonly BiometricKind[]> {
    return this.canCheck ? this.enrolled : [];
  }

  authenticate(request: BiometricPromptRequest): Promise<boolean> {
    this.prompts += 1;
    this.request = request;
    // A new prompt replaces one still open, as the system does; the old one counts as cancelled.
    this.closeOpenPrompt?.(false);
    if (!this.canCheck || this.enrolled.length === 0) {
      return Promise.reject(new Error('biometryNotEnrolled: no biometric is enrolled on this device'));
    }
    switch (this.outcome) {
      case 'recognise':
        return Promise.resolve(true);
      case 'cancel':
        return Promise.resolve(false);
      case 'error':
        return Promise.reject(new Error('biometryLockout: too many attempts'));
      case 'ask':
        return this.showPrompt(request);
    }
  }

  private showPrompt(request: BiometricPromptRequest): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      let done = false;
      let remove = (): void => undefined;
      const end = (): boolean => {
        if (done) return false;
        done = true;
        remove();
        if (this.closeOpenPrompt === settle) this.closeOpenPrompt = undefined;
        return true;
      };
      const settle = (result: boolean): void => {
        if (end()) resolve(result);
      };
      const fail = (error: unknown): void => {
        if (end()) reject(error);
      };
      this.closeOpenPrompt = settle;
      // The prompt's drawing comes with the first prompt: only a sandbox build's lock shows it.
      import('./biometricPrompt').then(({ drawDevelopmentPrompt }) => {
        if (done) return;
        remove = drawDevelopmentPrompt(this.doc, request.texts, {
          recognised: () => settle(true),
          cancelled: () => settle(false),
          failed: () => fail(new Error('biometryLockout: too many attempts')),
        });
      }, fail);
    });
  }
}

/**
 * A browser outside the sandbox has no biometrics: nothing can be checked, and a prompt fails.
 * The development prompt is never offered there, since anyone could pass it.
 */
export class UnavailableBiometricAuth implements BiometricAuth {
  async canCheckBiometrics(): Promise<boolean> {
    return false;
  }

  async enrolledBiometrics(): Promise<readonly BiometricKind[]> {
    return [];
  }

  authenticate(): Promise<boolean> {
    return Promise.reject(new Error('biometryNotAvailable: this browser has no biometrics'));
  }
}
