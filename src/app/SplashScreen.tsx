import { useEffect } from 'react';
import { useNavigator, useStackEntry } from '../core/navigation';
import { logScreenView, SpeedMark } from '../core/telemetry';
import { KiuAnimatedPicture } from '../ui_kit/KiuAnimatedPicture';
import './splash.css';

export const SPLASH_DURATION_MS = 3800;

/**
 * The signed-out start: the animation for 3.8 s, then the welcome screen alone on the stack. When
 * a link opened a screen over the splash meanwhile (a recovery link that launched the app), that
 * screen stays: the welcome screen only takes the splash's place under it.
 */
export function SplashScreen() {
  const navigator = useNavigator();
  const entryKey = useStackEntry()?.entry.key;
  useEffect(() => {
    logScreenView('SplashScreen', 'splash');
    const timer = setTimeout(() => {
      if (entryKey !== undefined && navigator.top?.key !== entryKey) {
        navigator.replaceEntry(entryKey, '/auth-welcome');
      } else {
        void navigator.reset('/auth-welcome');
      }
    }, SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [navigator, entryKey]);
  return (
    <div className="splash-screen" data-testid="splash-screen">
      <KiuAnimatedPicture
        className="splash-image"
        src="assets/images/splash-zub.gif"
        still="assets/images/splash-zub-still.gif"
        timing={SpeedMark.splash}
      />
    </div>
  );
}
