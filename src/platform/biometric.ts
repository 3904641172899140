/** A kind of biometric the device has enrolled. */
export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'other';

/**
 * The application's own texts for the system prompt and the system's error dialogs. Which of
 * them a platform shows is the platform's business (Android and iOS use different rows).
 */
export interface BiometricPromptTexts {
  /** Shown in the prompt on every device. */
  reason: string;
  /** Android: prompt title. */
  title: string;
  /** Android: hint under the sensor icon. */
  hint: string;
  /** Android: a biometric that was not recognised. */
  notRecognized: string;
  /** Android: title when a biometric is required. */
  biometricRequiredTitle: string;
  /** Android: a recognised biometric. */
  success: string;
  /** Android: the cancel button. */
  cancel: string;
  /** Android: title when device credentials are required. */
  deviceCredentialsRequiredTitle: string;
  /** Android: description when device credentials must be set up. */
  deviceCredentialsSetupDescription: string;
  /** Both: the button leading to the system settings. */
  goToSettings: string;
  /** Android: biometrics are not set up. */
  notSetUpAndroid: string;
  /** iOS: biometrics are not set up. */
  notSetUpIos: string;
  /** iOS: biometrics are locked out. */
  lockedOutIos: string;
  /** iOS: the dismiss button of the error dialogs. */
  dismiss: string;
}

export interface BiometricPromptRequest {
  texts: BiometricPromptTexts;
  /** No device PIN, pattern or password as a fallback. */
  biometricOnly: boolean;
  /** The prompt survives the application going to the background and coming back. */
  survivesBackground: boolean;
  /** A passive biometric (the face) must be confirmed with a tap. */
  confirmationRequired: boolean;
  /** The platform shows its own dialogs for "not set up" and "locked out". */
  showErrorDialogs: boolean;
}

/** The device's biometric-authentication service. */
export interface BiometricAuth {
  /** The device has biometric hardware the application may use. */
  canCheckBiometrics(): Promise<boolean>;
  /** The biometrics the user has enrolled (empty when none). */
  enrolledBiometrics(): Promise<readonly BiometricKind[]>;
  /**
   * Runs the system prompt. True when the user was recognised, false when the prompt was
   * cancelled or the biometric not recognised; rejects when the service itself fails (not set up,
   * locked out, no hardware).
   */
  authenticate(request: BiometricPromptRequest): Promise<boolean>;
}
