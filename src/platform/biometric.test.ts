import { BiometryError, BiometryErrorType, BiometryType } from '@aparajita/capacitor-biometric-auth';
import type { BiometricPromptRequest } from './biometric';
import { NativeBiometricAuth } from './capacitor/biometric';
import { DevelopmentBiometricAuth, UnavailableBiometricAuth } from './web/biometric';

const request: BiometricPromptRequest = {
  texts: {
    reason: 'Scan your biometric to authenticate',
    title: 'Authentication required',
    hint: 'Verify identity',
    notRecognized: 'Not recognized. Try again.',
    biometricRequiredTitle: 'Biometric required',
    success: 'Success',
    cancel: 'Cancel',
    deviceCredentialsRequiredTitle: 'Device credentials required',
    deviceCredentialsSetupDescription: 'Device credentials required',
    goToSettings: 'Go to settings',
    notSetUpAndroid: 'not set up',
    notSetUpIos: 'not set up',
    lockedOutIos: 'locked out',
    dismiss: 'OK',
  },
  biometricOnly: true,
  survivesBackground: true,
  confirmationRequired: true,
  showErrorDialogs: true,
};

function button(testId: string): HTMLButtonElement {
  const b = document.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`);
  if (!b) throw new Error(`no ${testId}`);
  return b;
}

describe('development biometrics', () => {
  it('draws a prompt with the texts that the tester answers', async () => {
    const dev = new DevelopmentBiometricAuth();
    const recognised = dev.authenticate(request);
    expect(dev.isPrompting).toBe(true);
    // The drawing is loaded with the first prompt.
    await vi.waitFor(() => expect(document.body).toHaveTextContent('Authentication required'));
    expect(document.body).toHaveTextContent('Scan your biometric to authenticate');
    button('dev-biometric-mismatch').click();
    expect(document.body).toHaveTextContent('Not recognized. Try again.');
    button('dev-biometric-sensor').click();
    await expect(recognised).resolves.toBe(true);
    expect(dev.isPrompting).toBe(false);

    const cancelled = dev.authenticate(request);
    await vi.waitFor(() => button('dev-biometric-cancel').click());
    await expect(cancelled).resolves.toBe(false);

    const failed = dev.authenticate(request);
    await vi.waitFor(() => button('dev-biometric-error').click());
    await expect(failed).rejects.toThrow('biometryLockout');
    expect(dev.promptCount).toBe(3);
  });

  it('can answer by itself and simulate a device without biometrics', async () => {
    const dev = new DevelopmentBiometricAuth();
    dev.setOutcome('recognise');
    await expect(dev.authenticate(request)).resolves.toBe(true);
    dev.setDevice(true, []);
    await expect(dev.enrolledBiometrics()).resolves.toEqual([]);
    await expect(dev.authenticate(request)).rejects.toThrow('biometryNotEnrolled');
  });
});

describe('native biometrics', () => {
  const check = {
    isAvailable: true,
    strongBiometryIsAvailable: true,
    biometryType: BiometryType.faceId,
    biometryTypes: [BiometryType.faceId],
    deviceIsSecure: true,
    reason: '',
    code: BiometryErrorType.none,
  };

  it('passes the texts and options, and reads enrolment', async () => {
    const authenticate = vi.fn(async () => undefined);
    const native = new NativeBiometricAuth({ checkBiometry: async () => check, authenticate });
    await expect(native.authenticate(request)).resolves.toBe(true);
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({
        reason: 'Scan your biometric to authenticate',
        androidTitle: 'Authentication required',
        androidSubtitle: 'Verify identity',
        cancelTitle: 'Cancel',
        allowDeviceCredential: false,
        iosFallbackTitle: '',
        androidConfirmationRequired: true,
      }),
    );
    await expect(native.enrolledBiometrics()).resolves.toEqual(['face']);
    const none = new NativeBiometricAuth({
      checkBiometry: async () => ({ ...check, isAvailable: false }),
      authenticate,
    });
    await expect(none.canCheckBiometrics()).resolves.toBe(true);
    await expect(none.enrolledBiometrics()).resolves.toEqual([]);
  });

  it.each([
    [BiometryErrorType.userCancel, false],
    [BiometryErrorType.authenticationFailed, false],
    [BiometryErrorType.biometryLockout, 'throws'],
    [BiometryErrorType.biometryNotEnrolled, 'throws'],
  ] as const)('a prompt ending with %s gives %s', async (code, outcome) => {
    const native = new NativeBiometricAuth({
      checkBiometry: async () => check,
      authenticate: async () => {
        throw new BiometryError('ended', code);
      },
    });
    const result = native.authenticate(request);
    if (outcome === 'throws') await expect(result).rejects.toMatchObject({ code });
    else await expect(result).resolves.toBe(outcome);
  });
});

describe('a browser outside the sandbox', () => {
  it('offers no biometrics and fails every prompt', async () => {
    const none = new UnavailableBiometricAuth();
    await expect(none.canCheckBiometrics()).resolves.toBe(false);
    await expect(none.enrolledBiometrics()).resolves.toEqual([]);
    await expect(none.authenticate()).rejects.toThrow('biometryNotAvailable');
  });
});
