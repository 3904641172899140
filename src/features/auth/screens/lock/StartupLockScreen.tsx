import { LockScreen } from './LockScreen';

/** The lock screen as the first screen of a start with a stored session: unlocking opens home. */
export default function StartupLockScreen() {
  return <LockScreen goHomeOnUnlock />;
}
