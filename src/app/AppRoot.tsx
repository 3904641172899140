import { type ReactNode, useEffect, useRef, useState } from 'react';
import { L10nProvider } from '../core/l10n';
import { incomingNavigation, Navigator, NavigatorView, type RoutePath } from '../core/navigation';
import { type Services, ServicesProvider } from '../core/services';
import { afterFramePainted } from '../ui_kit/afterFirstFrame';
import { NoticeBarHost } from '../ui_kit/NoticeBarHost';
import { EnvironmentBanner } from './EnvironmentBanner';
import { RootErrorBoundary } from './ErrorBoundary';
import { StartupLockScreen } from './firstScreens';
import { homeRoute } from './homeRoute';
import { buildRoute, prefetchNextScreens, preloadRoutes, ScreenErrorPage } from './routes';
import { SplashScreen } from './SplashScreen';
import './appRoot.css';

export interface AppRootProps {
  signedIn: boolean;
  biometricsActivated: boolean;
  /** The run's services, handed down to every screen. */
  services: Services;
  /** Called once the first screen has been painted: the time for code the next screens need. */
  onFirstScreenPainted?: () => void;
}

/** The first screen, decided once from the start-up flags. */
export function firstScreen(signedIn: boolean, biometricsActivated: boolean): ReactNode {
  if (!signedIn) return <SplashScreen />;
  if (biometricsActivated) return <StartupLockScreen />;
  return <homeRoute.Screen />;
}

export function AppRoot({ signedIn, biometricsActivated, services, onFirstScreenPainted }: AppRootProps) {
  const [navigator] = useState(() => {
    const n = new Navigator((path: RoutePath) => buildRoute(path));
    n.setInitial(
      firstScreen(signedIn, biometricsActivated),
      signedIn && !biometricsActivated ? '/home' : undefined,
    );
    // Links and notification taps wait until the start-up lock screen is gone.
    if (signedIn && biometricsActivated) incomingNavigation.holdWhileOnStack(n, n.entries[0].key);
    return n;
  });
  const painted = useRef(onFirstScreenPainted);
  useEffect(() => {
    return afterFramePainted(() => {
      // The route table and the error page: the first screen needed neither.
      void preloadRoutes();
      painted.current?.();
    });
  }, []);
  // The code of the screens the shopper can go to next comes in while the app is idle.
  useEffect(() => prefetchNextScreens(navigator, signedIn), [navigator, signedIn]);
  return (
    <div dir="ltr" className="app-root">
      <ServicesProvider services={services}>
        <L10nProvider>
          <RootErrorBoundary>
            <NavigatorView navigator={navigator} errorView={ScreenErrorPage} />
            <NoticeBarHost navigator={navigator} />
          </RootErrorBoundary>
          <EnvironmentBanner />
        </L10nProvider>
      </ServicesProvider>
    </div>
  );
}
