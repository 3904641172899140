import { retryingLazy } from '../core/navigation';
import { screenCode } from './controllers';

// Its code waits for the controllers' as every route screen does (the lock screen reads them).
const StartupLock = retryingLazy(() =>
  screenCode(import('../features/auth/screens/lock/StartupLockScreen')),
).Component;

/** The lock screen in its start-up mode (unlocking opens the home screen). */
export function StartupLockScreen() {
  return <StartupLock />;
}
