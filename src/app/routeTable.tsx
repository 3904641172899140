import type { ReactNode } from 'react';
import { preloadableScreen, type RoutePath, type RouteScreen, type RouteTable } from '../core/navigation';
import { screenCode } from './controllers';

// A screen whose chunk could not be downloaded (no connection) loads it again on retry. Every
// screen reads the controllers, so its code waits for theirs.
const screen = (load: () => Promise<{ default: RouteScreen }>) => preloadableScreen(() => screenCode(load()));
const lazy = (load: () => Promise<{ default: RouteScreen }>) => screen(load).Screen;

const home = screen(() => import('../features/home/screens/HomeScreen'));

/**
 * Loads the home screen's chunk ahead of its first render; settles, never fails. Start-up calls it
 * as soon as it knows that the shopper is signed in, so the chunk loads while the gate-token
 * request travels, and the signed-out start never downloads it.
 */
export const preloadHomeScreen = home.preload;

/**
 * Path to screen. Each screen is its own chunk, loaded when first opened (the home screen's as
 * soon as start-up knows the shopper is signed in), so the first screen stays small. Screens read
 * their argument with useRouteArgs.
 */
export const routeTable: RouteTable = {
  '/auth-welcome': lazy(() => import('../features/auth/screens/WelcomeScreen')),
  '/auth-phone-number': lazy(() => import('../features/auth/screens/PhoneNumberScreen')),
  '/auth-code-validation': lazy(() => import('../features/auth/screens/CodeValidationScreen')),
  '/auth-user-name': lazy(() => import('../features/auth/screens/UserNameScreen')),
  '/auth-user-email': lazy(() => import('../features/auth/screens/UserEmailScreen')),
  '/auth-terms': lazy(() => import('../features/home/screens/terms/TermsScreen')),
  '/auth-account-created': lazy(() => import('../features/auth/screens/AccountCreatedScreen')),
  '/auth-recovery-phone-number': lazy(() => import('../features/auth/screens/RecoveryPhoneNumberScreen')),
  '/auth-recovery-email-sent': lazy(() => import('../features/auth/screens/RecoveryEmailSentScreen')),
  '/auth-recovery-new-phone-number': lazy(
    () => import('../features/auth/screens/RecoveryNewPhoneNumberScreen'),
  ),
  '/auth-recovery-code-validation': lazy(
    () => import('../features/auth/screens/RecoveryCodeValidationScreen'),
  ),
  '/home': home.Screen,
  '/lock': lazy(() => import('../features/auth/screens/lock/LockRouteScreen')),
  '/onboarding': lazy(() => import('../features/home/screens/onboarding/OnboardingScreen')),
  '/receipt': lazy(() => import('../features/receipts/screens/TransactionsScreen')),
  '/invoice-document': lazy(() => import('../features/receipts/screens/InvoiceDocumentScreen')),
  '/wallet': lazy(() => import('../features/wallet/screens/WalletScreen')),
  '/wallet-card': lazy(() => import('../features/wallet/screens/AddCardScreen')),
  '/notification': lazy(() => import('../features/notifications/screens/NotificationListScreen')),
  '/notification-settings': lazy(
    () => import('../features/notifications/screens/NotificationSettingsScreen'),
  ),
  '/account': lazy(() => import('../features/account/screens/AccountScreen')),
  '/account-profile': lazy(() => import('../features/account/screens/ProfileNameScreen')),
  '/account-email': lazy(() => import('../features/account/screens/EmailScreen')),
  '/account-phone': lazy(() => import('../features/account/screens/PhoneScreen')),
  '/account-phone-validation': lazy(() => import('../features/account/screens/PhoneValidationScreen')),
  '/account-fiscal-number': lazy(() => import('../features/account/screens/InvoiceDetailsScreen')),
  '/account-delete': lazy(() => import('../features/account/screens/DeleteAccountScreen')),
  '/account-deleted': lazy(() => import('../features/account/screens/AccountDeletedScreen')),
  '/account-loyalty-id': lazy(() => import('../features/account/screens/LoyaltyIdScreen')),
  '/account-gender': lazy(() => import('../features/account/screens/GenderScreen')),
  '/account-birth-date': lazy(() => import('../features/account/screens/BirthDateScreen')),
  '/compliant-request-support': lazy(() => import('../features/receipts/screens/SupportRequestScreen')),
  '/privacy-police': lazy(() => import('../features/receipts/screens/PrivacyPolicyScreen')),
};

/** Builds a new screen for the route; handed to the navigator, which never sees the table. */
export function buildRoute(path: RoutePath): ReactNode {
  const Screen = routeTable[path];
  return <Screen />;
}
