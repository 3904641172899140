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

const PROMPT_ID = 'dev-biometric-prompt';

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
      const { texts } = request;
      const overlay = this.doc.createElement('div');
      overlay.id = PROMPT_ID;
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', texts.title);
      Object.assign(overlay.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483000',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.45)',
        fontFamily: 'Roboto, system-ui, sans-serif',
      });

      const sheet = this.element('div', {
        width: '100%',
        maxWidth: '480px',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: '24px 24px 0 0',
        padding: '24px 24px calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        color: '#1F1F1F',
      });
      const title = this.element('div', { fontSize: '20px', fontWeight: '500' }, texts.title);
      const reason = this.element(
        'div',
        { fontSize: '14px', color: '#444C57', textAlign: 'center' },
        texts.reason,
      );
      const sensor = this.doc.createElement('button');
      sensor.type = 'button';
      sensor.dataset.testid = 'dev-biometric-sensor';
      sensor.setAttribute('aria-label', texts.hint);
      Object.assign(sensor.style, {
        width: '72px',
        height: '72px',
        margin: '16px 0 4px',
        borderRadius: '50%',
        border: '2px solid #F68429',
        background: '#FFF4EA',
        display: 'grid',
        placeContent: 'center',
        cursor: 'pointer',
      });
      sensor.append(this.fingerprintIcon());
      const hint = this.element('div', { fontSize: '14px', color: '#6A7178', minHeight: '21px' }, texts.hint);
      const actions = this.element('div', {
        width: '100%',
        display: 'flex',
        justifyContent: 'space-between',
        marginTop: '16px',
      });
      const devActions = this.element('div', { display: 'flex', gap: '8px' });
      const notRecognised = this.button('Not recognised', 'dev-biometric-mismatch');
      const failure = this.button('Service error', 'dev-biometric-error');
      devActions.append(notRecognised, failure);
      const cancel = this.button(texts.cancel, 'dev-biometric-cancel');
      cancel.style.color = '#F68429';
      cancel.style.fontWeight = '500';
      actions.append(devActions, cancel);
      const devNote = this.element(
        'div',
        { fontSize: '11px', color: '#8891A1', alignSelf: 'stretch', textAlign: 'center' },
        'Development biometrics: tap the sensor to be recognised.',
      );
      sheet.append(title, reason, sensor, hint, actions, devNote);
      overlay.append(sheet);

      const close = (): void => {
        overlay.remove();
        if (this.closeOpenPrompt === settle) this.closeOpenPrompt = undefined;
      };
      const settle = (result: boolean): void => {
        close();
        resolve(result);
      };
      this.closeOpenPrompt = settle;

      sensor.addEventListener('click', () => {
        hint.textContent = texts.success;
        hint.style.color = '#3C8618';
        settle(true);
      });
      notRecognised.addEventListener('click', () => {
        // The system keeps the prompt open and asks again.
        hint.textContent = texts.notRecognized;
        hint.style.color = '#FB5354';
      });
      failure.addEventListener('click', () => {
        close();
        reject(new Error('biometryLockout: too many attempts'));
      });
      cancel.addEventListener('click', () => settle(false));

      this.doc.body.append(overlay);
      sensor.focus({ preventScroll: true });
    });
  }

  /** A fingerprint drawn with strokes, so that it needs no icon font. */
  private fingerprintIcon(): SVGSVGElement {
    const ns = 'http://www.w3.org/2000/svg';
    const svg = this.doc.createElementNS(ns, 'svg');
    for (const [name, value] of [
      ['viewBox', '0 0 24 24'],
      ['width', '40'],
      ['height', '40'],
      ['fill', 'none'],
      ['stroke', '#F68429'],
      ['stroke-width', '2'],
      ['stroke-linecap', 'round'],
      ['stroke-linejoin', 'round'],
      ['aria-hidden', 'true'],
    ]) {
      svg.setAttribute(name, value);
    }
    for (const d of [
      'M12 10a2 2 0 0 0-2 2c0 1.02-.1 2.51-.26 4',
      'M14 13.12c0 2.38 0 6.38-1 8.88',
      'M17.29 21.02c.12-.6.43-2.3.5-3.02',
      'M2 12a10 10 0 0 1 18-6',
      'M2 16h.01',
      'M21.8 16c.2-2 .131-5.354 0-6',
      'M5 19.5C5.5 18 6 15 6 12a6 6 0 0 1 .34-2',
      'M8.65 22c.21-.66.45-1.32.57-2',
      'M9 6.8a6 6 0 0 1 9 5.2v2',
    ]) {
      const path = this.doc.createElementNS(ns, 'path');
      path.setAttribute('d', d);
      svg.append(path);
    }
    return svg;
  }

  private element(tag: string, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElement {
    const el = this.doc.createElement(tag);
    Object.assign(el.style, style);
    if (text !== undefined) el.textContent = text;
    return el;
  }

  private button(label: string, testId: string): HTMLButtonElement {
    const b = this.doc.createElement('button');
    b.type = 'button';
    b.dataset.testid = testId;
    b.textContent = label;
    Object.assign(b.style, {
      border: 'none',
      background: 'transparent',
      padding: '8px',
      fontSize: '14px',
      color: '#545454',
      cursor: 'pointer',
    });
    return b;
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
