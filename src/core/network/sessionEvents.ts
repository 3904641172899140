import { reportError } from '../telemetry';

export type SessionEndReason = 'signOut' | 'forcedSignOut' | 'environmentChange' | 'accountDeleted';
export type SessionEndListener = (reason: SessionEndReason) => void;

const listeners = new Set<SessionEndListener>();

/**
 * Per-user state (timers, controllers holding the customer's data) registers here so that the
 * next person to sign in never sees the previous person's data. Returns the unsubscribe function.
 */
export function onSessionEnded(listener: SessionEndListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Tells every listener that the session is over. Sign-out and forced sign-out call it; the
 * environment change and the account deletion call it themselves. A failing listener is
 * reported and does not keep the others from running.
 */
export function endSession(reason: SessionEndReason): void {
  for (const listener of [...listeners]) {
    try {
      listener(reason);
    } catch (error) {
      reportError(error);
    }
  }
}
