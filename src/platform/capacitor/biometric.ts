import {
  AndroidBiometryStrength,
  type AuthenticateOptions,
  type BiometricAuthPlugin,
  BiometryErrorType,
  BiometryType,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import type { BiometricAuth, BiometricKind, BiometricPromptRequest } from '../biometric';

type Plugin = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

function kindOf(type: BiometryType): BiometricKind {
  switch (type) {
    case BiometryType.touchId:
    case BiometryType.fingerprintAuthentication:
      return 'fingerprint';
    case BiometryType.faceId:
    case BiometryType.faceAuthentication:
      return 'face';
    case BiometryType.irisAuthentication:
      return 'iris';
    default:
      return 'other';
  }
}

/** Ends of a prompt that are the user's answer, not a failure of the service. */
const notRecognisedCodes: ReadonlySet<string> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

function codeOf(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return undefined;
}

/**
 * The device's biometrics through the Keychain / BiometricPrompt plugin. The plugin takes the
 * reason, the Android title and subtitle and the cancel label; the remaining texts of the
 * request belong to system dialogs that the plugin leaves to the operating system.
 */
export class NativeBiometricAuth implements BiometricAuth {
  constructor(private readonly plugin: Plugin) {}

  private check(): Promise<CheckBiometryResult> {
    return this.plugin.checkBiometry();
  }

  async canCheckBiometrics(): Promise<boolean> {
    const result = await this.check();
    return (
      result.biometryTypes.some((t) => t !== BiometryType.none) || result.biometryType !== BiometryType.none
    );
  }

  async enrolledBiometrics(): Promise<readonly BiometricKind[]> {
    const result = await this.check();
    if (!result.isAvailable) return [];
    const types = result.biometryTypes.length > 0 ? result.biometryTypes : [result.biometryType];
    return types.filter((t) => t !== BiometryType.none).map(kindOf);
  }

  async authenticate(request: BiometricPromptRequest): Promise<boolean> {
    const { texts } = request;
    const options: AuthenticateOptions = {
      reason: texts.reason,
      cancelTitle: texts.cancel,
      allowDeviceCredential: !request.biometricOnly,
      // An empty title hides the passcode fallback button on iOS.
      iosFallbackTitle: request.biometricOnly ? '' : undefined,
      androidTitle: texts.title,
      androidSubtitle: texts.hint,
      androidConfirmationRequired: request.confirmationRequired,
      androidBiometryStrength: AndroidBiometryStrength.weak,
    };
    try {
      await this.plugin.authenticate(options);
      return true;
    } catch (error) {
      const code = codeOf(error);
      if (code !== undefined && notRecognisedCodes.has(code)) return false;
      throw error;
    }
  }
}
