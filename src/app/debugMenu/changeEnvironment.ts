import { type Env, type EnvironmentDevice, selectEnvironment } from '../../core/config';
import { rootNavigator } from '../../core/navigation';
import { endSession } from '../../core/network';
import type { SessionStore } from '../../core/storage';
import { EventName, logEvent, reportError } from '../../core/telemetry';
import type { AuthController } from '../../features/auth';

/**
 * How long the change waits for the sign-in flow controller to send "/logout" before it clears
 * the session anyway (reading the refresh token from secure storage takes a few milliseconds).
 */
export const SIGN_OUT_SEND_LIMIT_MS = 2000;

export interface EnvironmentChangeOptions {
  /** The sign-in flow controller: its sign-out event posts the stored refresh token to "/logout". */
  auth: Pick<AuthController, 'add' | 'next'>;
  /** The stored session, cleared once the sign-out was sent. */
  session: Pick<SessionStore, 'clearSession'>;
  /** The device, whose platform and version the new environment's addresses and label follow. */
  device: EnvironmentDevice;
  /** Whether the screen that asked for the change is still shown once the environment is selected. */
  stillOnScreen: () => boolean;
  /** Test seam for the wait above. */
  sendLimitMs?: number;
}

/**
 * Leaves the current backend environment for another. The shopper is signed out of the
 * environment being left: the "/logout" request must carry the refresh token stored now and go
 * to that environment's authentication service, so the session is cleared and the new
 * environment selected only once the controller has sent it. Changing the environment ends the
 * session like a sign-out: the per-user controllers and the gate-token timer are reset.
 */
export async function changeEnvironment(target: Env, options: EnvironmentChangeOptions): Promise<void> {
  const { auth, session, device, stillOnScreen, sendLimitMs = SIGN_OUT_SEND_LIMIT_MS } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const sent = auth.next((state) => state.type === 'SignedOut');
  try {
    auth.add({ type: 'SignOutRequested' });
  } catch (error) {
    reportError(error);
  }
  logEvent(EventName.authChangeEnvAndLogout);
  await Promise.race([sent, new Promise<void>((resolve) => (timer = setTimeout(resolve, sendLimitMs)))]);
  clearTimeout(timer);
  try {
    await session.clearSession();
  } catch (error) {
    reportError(error);
  }
  endSession('environmentChange');
  await selectEnvironment(target, device);
  if (stillOnScreen()) void rootNavigator.current?.reset('/auth-welcome');
}
