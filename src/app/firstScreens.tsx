import { retryingLazy } from '../core/navigation';
import { installLockDuties } from '../features/auth/screens/lock/LockDuties';

// Every screen frame runs the biometric prompt and the re-lock timer; installed once, before the
// first screen exists.
installLockDuties();

const StartupLock = retryingLazy(() => import('../features/auth/screens/lock/StartupLockScreen')).Component;

/** The lock screen in its start-up mode (unlocking opens the home screen). */
export function StartupLockScreen() {
  return <StartupLock />;
}
