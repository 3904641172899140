import type { BiometricAuth, BiometricKind, BiometricPromptRequest } from './biometric';

/** In-memory biometrics for tests: prompts wait for answer() unless an outcome is preset. */
export class FakeBiometricAuth implements BiometricAuth {
  canCheck = true;
  enrolled: BiometricKind[] = ['fingerprint'];
  /** How each following prompt ends; 'manual' leaves it open until answer(). */
  outcome: boolean | Error | 'manual' = 'manual';
  readonly requests: BiometricPromptRequest[] = [];
  private readonly open: ((answer: boolean | Error) => void)[] = [];

  async canCheckBiometrics(): Promise<boolean> {
    return this.canCheck;
  }

  async enrolledBiometrics(): Promise<readonly BiometricKind[]> {
    return this.enrolled;
  }

  authenticate(request: BiometricPromptRequest): Promise<boolean> {
    this.requests.push(request);
    const settle = (answer: boolean | Error) =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    if (this.outcome !== 'manual') return settle(this.outcome);
    return new Promise<boolean | Error>((resolve) => this.open.push(resolve)).then(settle);
  }

  /** Prompts still waiting for an answer. */
  get openPrompts(): number {
    return this.open.length;
  }

  /** Ends the oldest open prompt. */
  answer(answer: boolean | Error): void {
    const next = this.open.shift();
    if (!next) throw new Error('No biometric prompt is open');
    next(answer);
  }
}
