import { reportError } from '../telemetry';
import type { Navigator } from './navigator';
import { rootNavigator } from './rootNavigator';

/** One piece of navigation from outside the screens: what to do once it may be done. */
export type IncomingDelivery = (navigator: Navigator) => void | Promise<void>;

type NavigatorSource = Pick<typeof rootNavigator, 'current' | 'whenReady'>;

/**
 * Navigation that arrives from outside the screens at any moment: links from e-mails and
 * notification taps. Each waits until a screen exists and nothing holds deliveries back (the
 * lock screen holds them while it is on the stack, so nothing opens over it), then runs in the
 * order it arrived. A delivery that fails is reported and never keeps later ones from running.
 */
export class IncomingNavigation {
  private queue: IncomingDelivery[] = [];
  private readonly holds = new Set<object>();
  /** Entries that hold deliveries while they are on their navigator's stack. */
  private readonly entryHolds = new Set<{ navigator: Navigator; key: string }>();
  private waitingForNavigator = false;
  private delivering = false;

  constructor(private readonly root: NavigatorSource = rootNavigator) {}

  deliver(delivery: IncomingDelivery): void {
    this.queue.push(delivery);
    this.flush();
  }

  /** Holds every delivery back until the returned function is called. */
  hold(): () => void {
    const token = {};
    this.holds.add(token);
    return () => {
      if (this.holds.delete(token)) this.flush();
    };
  }

  /**
   * Holds deliveries back for as long as the entry stays on the navigator's stack. Only the
   * navigator deliveries go to counts: one that was built and never shown holds nothing.
   */
  holdWhileOnStack(navigator: Navigator, entryKey: string): void {
    const hold = { navigator, key: entryKey };
    this.entryHolds.add(hold);
    const unsubscribe = navigator.subscribe(() => {
      if (navigator.entries.some((e) => e.key === entryKey)) return;
      unsubscribe();
      this.entryHolds.delete(hold);
      this.flush();
    });
  }

  /** Forgets what waits and every hold (tests). */
  reset(): void {
    this.queue = [];
    this.holds.clear();
    this.entryHolds.clear();
  }

  private isHeld(navigator: Navigator): boolean {
    if (this.holds.size > 0) return true;
    for (const hold of this.entryHolds) if (hold.navigator === navigator) return true;
    return false;
  }

  private flush(): void {
    if (this.delivering || this.queue.length === 0 || this.holds.size > 0) return;
    const navigator = this.root.current;
    if (!navigator) {
      if (!this.waitingForNavigator) {
        this.waitingForNavigator = true;
        this.root.whenReady(() => {
          this.waitingForNavigator = false;
          this.flush();
        });
      }
      return;
    }
    if (this.isHeld(navigator)) return;
    this.delivering = true;
    try {
      // A delivery may take a hold (it opens the lock screen): the rest waits for its release.
      while (this.queue.length > 0 && !this.isHeld(navigator)) {
        const next = this.queue.shift()!;
        try {
          void Promise.resolve(next(navigator)).catch(reportError);
        } catch (error) {
          reportError(error);
        }
      }
    } finally {
      this.delivering = false;
    }
  }
}

/** The run's incoming navigation, delivered through `rootNavigator`. */
export const incomingNavigation = new IncomingNavigation();
