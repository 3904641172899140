import type { ReactNode } from 'react';
import { preloadableScreen, type RoutePath, type RouteScreen, type RouteTable } from '../core/navigation';
import { screenCode } from './controllers';
import { homeRoute } from './homeRoute';
import { screenFrame } from './screenFrames';

/** The loaders of the screens' code, by route: fetched ahead while the app is idle. */
export const screenPreloads: Partial<Record<RoutePath, () => Promise<void>>> = {};

// A screen whose chunk could not be downloaded (no connection) loads it again on retry. Every
// screen reads the controllers, so its code waits for theirs.
const screen = (load: () => Promise<{ default: RouteScreen }>, frame?: () => ReactNode) =>
  preloadableScreen(() => screenCode(load()), frame);

// Until its code is in, a screen opened from another shows its frame (top bar and background),
// never an empty page.
const lazy = (path: RoutePath, load: () => Promise<{ default: RouteScreen }>) => {
  const framed = screen(load, screenFrame(path));
  screenPreloads[path] = framed.preload;
  return framed.Screen;
};

screenPreloads['/home'] = homeRoute.preload;

/**
 * Path to screen. Each screen is its own chunk, loaded when first opened (the home screen's as
 * soon as start-up knows the shopper is signed in), so the first screen stays small. Screens read
 * their argument with useRouteArgs.
 */
export const routeTable: RouteTable = {
  '/auth-welcome': lazy('/auth-welcome', () => import('../features/auth/screens/WelcomeScreen')),
  '/auth-phone-number': lazy(
    '/auth-phone-number',
    () => import('../features/auth/screens/PhoneNumberScreen'),
  ),
  '/auth-code-validation': lazy(
    '/auth-code-validation',
    () => import('../features/auth/screens/CodeValidationScreen'),
  ),
  '/auth-user-name': lazy('/auth-user-name', () => import('../features/auth/screens/UserNameScreen')),
  '/auth-user-email': lazy('/auth-user-email', () => import('../features/auth/screens/UserEmailScreen')),
  '/auth-terms': lazy('/auth-terms', () => import('../features/documents/screens/TermsScreen')),
  '/auth-account-created': lazy(
    '/auth-account-created',
    () => import('../features/auth/screens/AccountCreatedScreen'),
  ),
  '/auth-recovery-phone-number': lazy(
    '/auth-recovery-phone-number',
    () => import('../features/auth/screens/RecoveryPhoneNumberScreen'),
  ),
  '/auth-recovery-email-sent': lazy(
    '/auth-recovery-email-sent',
    () => import('../features/auth/screens/RecoveryEmailSentScreen'),
  ),
  '/auth-recovery-new-phone-number': lazy(
    '/auth-recovery-new-phone-number',
    () => import('../features/auth/screens/RecoveryNewPhoneNumberScreen'),
  ),
  '/auth-recovery-code-validation': lazy(
    '/auth-recovery-code-validation',
    () => import('../features/auth/screens/RecoveryCodeValidationScreen'),
  ),
  '/home': homeRoute.Screen,
  '/lock': lazy('/lock', () => import('../features/auth/screens/lock/LockRouteScreen')),
  '/onboarding': lazy('/onboarding', () => import('../features/home/screens/onboarding/OnboardingScreen')),
  '/receipt': lazy('/receipt', () =>
    import('../features/receipts/screens/TransactionsScreen').then(
      ({ default: TransactionsScreen, SaleDetailWarmUp }) => ({
        // A detail is built off-document once the list is shown, so the first tap on a sale
        // runs code already compiled.
        default: () => <TransactionsScreen DetailWarmUp={SaleDetailWarmUp} />,
      }),
    ),
  ),
  '/invoice-document': lazy(
    '/invoice-document',
    () => import('../features/receipts/screens/InvoiceDocumentScreen'),
  ),
  '/wallet': lazy('/wallet', () => import('../features/wallet/screens/WalletScreen')),
  '/wallet-card': lazy('/wallet-card', () => import('../features/wallet/screens/AddCardScreen')),
  '/notification': lazy(
    '/notification',
    () => import('../features/notifications/screens/NotificationListScreen'),
  ),
  '/notification-settings': lazy(
    '/notification-settings',
    () => import('../features/notifications/screens/NotificationSettingsScreen'),
  ),
  '/account': lazy('/account', () => import('../features/account/screens/AccountScreen')),
  '/account-profile': lazy('/account-profile', () => import('../features/account/screens/ProfileNameScreen')),
  '/account-email': lazy('/account-email', () => import('../features/account/screens/EmailScreen')),
  '/account-phone': lazy('/account-phone', () => import('../features/account/screens/PhoneScreen')),
  '/account-phone-validation': lazy(
    '/account-phone-validation',
    () => import('../features/account/screens/PhoneValidationScreen'),
  ),
  '/account-fiscal-number': lazy(
    '/account-fiscal-number',
    () => import('../features/account/screens/InvoiceDetailsScreen'),
  ),
  '/account-delete': lazy('/account-delete', () => import('../features/account/screens/DeleteAccountScreen')),
  '/account-deleted': lazy(
    '/account-deleted',
    () => import('../features/account/screens/AccountDeletedScreen'),
  ),
  '/account-loyalty-id': lazy(
    '/account-loyalty-id',
    () => import('../features/account/screens/LoyaltyIdScreen'),
  ),
  '/account-gender': lazy('/account-gender', () => import('../features/account/screens/GenderScreen')),
  '/account-birth-date': lazy(
    '/account-birth-date',
    () => import('../features/account/screens/BirthDateScreen'),
  ),
  '/compliant-request-support': lazy(
    '/compliant-request-support',
    () => import('../features/receipts/screens/SupportRequestScreen'),
  ),
  '/privacy-police': lazy(
    '/privacy-police',
    () => import('../features/documents/screens/PrivacyPolicyScreen'),
  ),
};

/** Builds a new screen for the route; handed to the navigator, which never sees the table. */
export function buildRoute(path: RoutePath): ReactNode {
  const Screen = routeTable[path];
  return <Screen />;
}
