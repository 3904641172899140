import type { AppLifecycle, LifecycleState } from '../lifecycle';

/**
 * What the platform reports, before it is turned into lifecycle states: the application lost
 * or regained the input focus, went to the background or came back to the foreground.
 */
export type LifecycleSignal = 'focusLost' | 'background' | 'foreground' | 'focusGained';

/**
 * The states a signal leads to from the current state, in order. Platforms report the same
 * change through several events in an order of their own (and sometimes twice); the screens
 * always see leaving as inactive then hidden, and coming back as shown then resumed.
 */
export function lifecycleTransitions(current: LifecycleState, signal: LifecycleSignal): LifecycleState[] {
  switch (signal) {
    case 'focusLost':
      return current === 'resumed' || current === 'shown' ? ['inactive'] : [];
    case 'background':
      if (current === 'hidden') return [];
      return current === 'inactive' ? ['hidden'] : ['inactive', 'hidden'];
    case 'foreground':
      return current === 'hidden' ? ['shown'] : [];
    case 'focusGained':
      if (current === 'hidden') return ['shown', 'resumed'];
      return current === 'resumed' ? [] : ['resumed'];
  }
}

/** Holds the current state and tells the listeners about each change, repeats dropped. */
export class LifecycleTracker implements AppLifecycle {
  private state: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(initial: LifecycleState = 'resumed') {
    this.state = initial;
  }

  current(): LifecycleState {
    return this.state;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  signal(signal: LifecycleSignal): void {
    for (const next of lifecycleTransitions(this.state, signal)) {
      this.state = next;
      for (const listener of [...this.listeners]) listener(next);
    }
  }
}

/** Page visibility and window focus as lifecycle states. */
export function createWebLifecycle(win: Window = window): LifecycleTracker {
  const doc = win.document;
  const initial: LifecycleState = doc.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  const tracker = new LifecycleTracker(initial);
  win.addEventListener('blur', () => {
    // Focus moving into one of our own frames (the card form of the payment provider) is not
    // the application losing focus; blurring the screen then would hide what the user types.
    if (doc.activeElement?.tagName === 'IFRAME') return;
    tracker.signal('focusLost');
  });
  win.addEventListener('focus', () => tracker.signal('focusGained'));
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') {
      tracker.signal('background');
      return;
    }
    tracker.signal('foreground');
    // Browsers do not always send a focus event when a focused tab becomes visible again.
    if (doc.hasFocus()) tracker.signal('focusGained');
  });
  return tracker;
}
