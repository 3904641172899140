/** Every route of the application; there is no route for unknown paths. */
export const routePaths = [
  '/auth-welcome',
  '/auth-phone-number',
  '/auth-code-validation',
  '/auth-user-name',
  '/auth-user-email',
  '/auth-terms',
  '/auth-account-created',
  '/auth-recovery-phone-number',
  '/auth-recovery-email-sent',
  '/auth-recovery-new-phone-number',
  '/auth-recovery-code-validation',
  '/home',
  '/lock',
  '/onboarding',
  '/receipt',
  '/invoice-document',
  '/wallet',
  '/wallet-card',
  '/notification',
  '/notification-settings',
  '/account',
  '/account-profile',
  '/account-email',
  '/account-phone',
  '/account-phone-validation',
  '/account-fiscal-number',
  '/account-delete',
  '/account-deleted',
  '/account-loyalty-id',
  '/account-gender',
  '/account-birth-date',
  '/compliant-request-support',
  '/privacy-police',
] as const;

export type RoutePath = (typeof routePaths)[number];

/** Argument of "/auth-recovery-new-phone-number": each text empty when the link lacks it. */
export interface RecoveryLink {
  isoCode: string;
  countryCode: string;
  phoneNumber: string;
  phoneValidation: string;
}
