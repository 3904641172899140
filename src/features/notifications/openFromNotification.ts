import { type IncomingNavigation, incomingNavigation, type RoutePath } from '../../core/navigation';

export interface OpenFromNotificationDeps {
  incoming?: IncomingNavigation;
  /** Whether someone is signed in when the tap is delivered. */
  signedIn: () => Promise<boolean>;
}

/** The route a notification kind opens: the receipts for "transaction" (exactly), home otherwise. */
export function notificationRoute(type: string): RoutePath {
  return type === 'transaction' ? '/receipt' : '/home';
}

/**
 * Opens the screen a tapped notification is about, with `id` as its argument when there is one.
 * The tap waits like a link (first screen, unlock); when it is delivered while nobody is signed
 * in it opens nothing, since both screens show the signed-in shopper's data.
 */
export function openFromNotification(
  type: string,
  id: string | null,
  { incoming = incomingNavigation, signedIn }: OpenFromNotificationDeps,
): void {
  const args: Record<string, string> = id === null ? {} : { id };
  const path = notificationRoute(type);
  incoming.deliver(async (navigator) => {
    if (!(await signedIn())) return;
    void navigator.push(path, args);
  });
}
