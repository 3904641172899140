import { useEffect } from 'react';
import { useNavigator } from '../core/navigation';
import { logScreenView } from '../core/telemetry';
import './splash.css';

export const SPLASH_DURATION_MS = 3800;

export function SplashScreen() {
  const navigator = useNavigator();
  useEffect(() => {
    logScreenView('SplashScreen', 'splash');
    const timer = setTimeout(() => {
      void navigator.reset('/auth-welcome');
    }, SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [navigator]);
  return (
    <div className="splash-screen" data-testid="splash-screen">
      <img className="splash-image" src="assets/images/splash-zub.gif" alt="" />
    </div>
  );
}
