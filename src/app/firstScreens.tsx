import { buildRoute } from '../core/navigation';

/** The lock screen in its start-up mode (unlocking opens the home screen). */
export function StartupLockScreen() {
  return <>{buildRoute('/lock')}</>;
}
