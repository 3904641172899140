import type { Navigator, RoutePath } from '../core/navigation';

/**
 * The screens each screen leads to, the likeliest first. Their code is fetched while the app is
 * idle on the screen, so that opening one draws it whole at once.
 */
export const reachableScreens: Partial<Record<RoutePath, readonly RoutePath[]>> = {
  '/auth-welcome': ['/auth-phone-number'],
  '/auth-phone-number': ['/auth-code-validation', '/auth-recovery-phone-number'],
  '/auth-code-validation': ['/home', '/auth-user-name'],
  '/auth-user-name': ['/auth-user-email'],
  '/auth-user-email': ['/auth-account-created', '/auth-terms'],
  '/auth-account-created': ['/onboarding', '/wallet-card'],
  '/auth-recovery-phone-number': ['/auth-recovery-email-sent'],
  '/auth-recovery-new-phone-number': ['/auth-recovery-code-validation'],
  '/auth-recovery-code-validation': ['/home'],
  '/lock': ['/home', '/auth-phone-number'],
  '/onboarding': ['/home'],
  '/home': [
    '/receipt',
    '/wallet',
    '/account',
    '/notification',
    '/privacy-police',
    '/auth-terms',
    '/onboarding',
  ],
  '/receipt': ['/invoice-document', '/compliant-request-support'],
  '/wallet': ['/wallet-card'],
  '/notification': ['/notification-settings'],
  '/account': [
    '/account-profile',
    '/account-email',
    '/account-phone',
    '/account-birth-date',
    '/account-gender',
    '/account-fiscal-number',
    '/account-loyalty-id',
    '/account-delete',
  ],
  '/account-phone': ['/account-phone-validation'],
  '/account-delete': ['/account-deleted'],
  '/account-deleted': ['/auth-welcome'],
};

interface IdleDeadline {
  timeRemaining(): number;
}
type IdleScheduler = (callback: (deadline: IdleDeadline) => void) => void;

const browserIdle: IdleScheduler = (callback) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(callback);
  // Without idle callbacks (older web views), a quiet moment later.
  else setTimeout(() => callback({ timeRemaining: () => 0 }), 500);
};

/**
 * Fetches, one chunk per idle period, the code of the screens reachable from the current one
 * (`first` for a first screen without a route: the splash, the start-up lock). Nothing is fetched
 * before the page has loaded, so the first screen's start has the network and the thread to
 * itself. Returns the stop.
 */
export function prefetchReachableScreens(
  navigator: Navigator,
  preloads: Partial<Record<RoutePath, () => Promise<void>>>,
  first: readonly RoutePath[],
  idle: IdleScheduler = browserIdle,
): () => void {
  const fetched = new Set<RoutePath>();
  let queue: RoutePath[] = [];
  let waiting = false;
  let stopped = false;
  let started = false;

  const next = () => {
    if (stopped || waiting || queue.length === 0) return;
    waiting = true;
    idle(() => {
      waiting = false;
      const path = queue.shift();
      if (stopped || !path) return;
      fetched.add(path);
      void (preloads[path]?.() ?? Promise.resolve()).then(next);
    });
  };
  const follow = () => {
    if (!started) return;
    const path = navigator.currentScreen?.path;
    const reachable = path ? (reachableScreens[path] ?? []) : first;
    queue = reachable.filter((p) => !fetched.has(p) && preloads[p]);
    next();
  };
  const begin = () => {
    started = true;
    follow();
  };
  const unsubscribe = navigator.subscribe(follow);
  if (document.readyState === 'complete') begin();
  else window.addEventListener('load', begin, { once: true });
  return () => {
    stopped = true;
    unsubscribe();
    window.removeEventListener('load', begin);
  };
}
