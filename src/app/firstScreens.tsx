import { lazy } from 'react';
import { installLockDuties } from '../features/auth/screens/lock/LockDuties';

// Every screen frame runs the biometric prompt and the re-lock timer; installed once, before the
// first screen exists.
installLockDuties();

const StartupLock = lazy(() => import('../features/auth/screens/lock/StartupLockScreen'));

/** The lock screen in its start-up mode (unlocking opens the home screen). */
export function StartupLockScreen() {
  return <StartupLock />;
}
