import { type ComponentType, lazy, type ReactNode } from 'react';
import { PlaceholderScreen } from '../../ui_kit/PlaceholderScreen';
import type { RoutePath } from './routePaths';

type Screen = ComponentType<Record<string, never>>;

/** A route whose screen is not built yet opens a plain placeholder. */
const placeholder =
  (path: RoutePath): Screen =>
  () => <PlaceholderScreen path={path} />;

interface PreloadableScreen {
  Screen: Screen;
  /** Loads the screen's chunk ahead of its first render; settles, never fails, once it is done. */
  preload: () => Promise<void>;
}

/**
 * A lazily loaded screen that can be loaded ahead of time. Once its chunk is in, the screen
 * renders at once: React.lazy alone would still suspend its first render, show the empty
 * fallback, and then hold the screen back to pace the reveal.
 */
export function preloadableScreen(load: () => Promise<{ default: Screen }>): PreloadableScreen {
  let loaded: { default: Screen } | undefined;
  const fetchModule = () =>
    load().then((module) => {
      loaded = module;
      return module;
    });
  const settled = (module: { default: Screen }) =>
    ({
      // biome-ignore lint/suspicious/noThenProperty: React.lazy takes any thenable; this one has settled and calls back at once
      then: (resolve: (value: { default: Screen }) => void) => resolve(module),
    }) as unknown as Promise<{ default: Screen }>;
  return {
    Screen: lazy(() => (loaded ? settled(loaded) : fetchModule())),
    // A failed download fails again, and is reported, when the route renders.
    preload: () =>
      fetchModule().then(
        () => undefined,
        () => undefined,
      ),
  };
}

const home = preloadableScreen(() => import('../../features/home/HomeScreen'));

/** Loads the home screen ahead of time: a signed-in start opens on it. */
export const preloadHomeScreen = home.preload;

/**
 * Path to screen. Each screen is its own chunk, loaded when first opened, so the first screen
 * stays small. Screens read their argument with useRouteArgs.
 */
export const RouteTable: Record<RoutePath, Screen> = {
  '/auth-welcome': lazy(() => import('../../features/auth/screens/WelcomeScreen')),
  '/auth-phone-number': lazy(() => import('../../features/auth/screens/PhoneNumberScreen')),
  '/auth-code-validation': lazy(() => import('../../features/auth/screens/CodeValidationScreen')),
  '/auth-user-name': lazy(() => import('../../features/auth/screens/UserNameScreen')),
  '/auth-user-email': lazy(() => import('../../features/auth/screens/UserEmailScreen')),
  '/auth-terms': lazy(() => import('../../features/home/terms/TermsScreen')),
  '/auth-account-created': lazy(() => import('../../features/auth/screens/AccountCreatedScreen')),
  '/auth-recovery-phone-number': lazy(() => import('../../features/auth/screens/RecoveryPhoneNumberScreen')),
  '/auth-recovery-email-sent': lazy(() => import('../../features/auth/screens/RecoveryEmailSentScreen')),
  '/auth-recovery-new-phone-number': lazy(
    () => import('../../features/auth/screens/RecoveryNewPhoneNumberScreen'),
  ),
  '/auth-recovery-code-validation': lazy(
    () => import('../../features/auth/screens/RecoveryCodeValidationScreen'),
  ),
  '/home': home.Screen,
  '/lock': lazy(() => import('../../features/auth/lock/LockRouteScreen')),
  '/onboarding': lazy(() => import('../../features/home/onboarding/OnboardingScreen')),
  '/receipt': placeholder('/receipt'),
  '/invoice-document': placeholder('/invoice-document'),
  '/wallet': lazy(() => import('../../features/wallet/screens/WalletScreen')),
  '/wallet-card': lazy(() => import('../../features/wallet/screens/AddCardScreen')),
  '/notification': placeholder('/notification'),
  '/notification-settings': placeholder('/notification-settings'),
  '/account': placeholder('/account'),
  '/account-profile': placeholder('/account-profile'),
  '/account-email': placeholder('/account-email'),
  '/account-phone': placeholder('/account-phone'),
  '/account-phone-validation': placeholder('/account-phone-validation'),
  '/account-fiscal-number': placeholder('/account-fiscal-number'),
  '/account-delete': placeholder('/account-delete'),
  '/account-deleted': placeholder('/account-deleted'),
  '/account-loyalty-id': placeholder('/account-loyalty-id'),
  '/account-gender': placeholder('/account-gender'),
  '/account-birth-date': placeholder('/account-birth-date'),
  '/compliant-request-support': placeholder('/compliant-request-support'),
  '/privacy-police': placeholder('/privacy-police'),
};

export function buildRoute(path: RoutePath): ReactNode {
  const Screen = RouteTable[path];
  return <Screen />;
}
