import { LockScreen } from './LockScreen';

/** The lock screen as the route "/lock": unlocking uncovers the screen below. */
export default function LockRouteScreen() {
  return <LockScreen goHomeOnUnlock={false} />;
}
