/*
 * Checks the application's lifecycle at three levels: the pure transition function, the web
 * tracker driven by page events, and the native tracker driven by plugin events. The tracker cases
 * subscribe first, fire events and then compare the whole sequence of states. Leaving passes
 * through inactive and hidden, coming back through shown and resumed, on either platform.
 */
import type { AppPlugin } from '@capacitor/app';
import { createNativeLifecycle } from '../capacitor/app';
import type { LifecycleState } from '../lifecycle';
import {
  createWebLifecycle,
  type LifecycleSignal,
  type LifecycleTracker,
  lifecycleTransitions,
} from './lifecycle';
import { freshWindow } from './testWindow';

describe('lifecycle transitions', () => {
  // Each row gives the current state, a signal and the states to report in order. Stages are not
  // skipped: background from resumed reports inactive before hidden. An empty list means the
  // signal changes nothing, as with focusLost in a hidden page.
  it.each<[LifecycleState, LifecycleSignal, LifecycleState[]]>([
    ['resumed', 'focusLost', ['inactive']],
    ['inactive', 'focusLost', []],
    ['hidden', 'focusLost', []],
    ['shown', 'focusLost', ['inactive']],
    ['resumed', 'background', ['inactive', 'hidden']],
    ['inactive', 'background', ['hidden']],
    ['hidden', 'background', []],
    ['hidden', 'foreground', ['shown']],
    ['inactive', 'foreground', []],
    ['resumed', 'foreground', []],
    ['hidden', 'focusGained', ['shown', 'resumed']],
    ['shown', 'focusGained', ['resumed']],
    ['inactive', 'focusGained', ['resumed']],
    ['resumed', 'focusGained', []],
  ])('from %s, %s leads to %j', (from, signal, states) => {
    expect(lifecycleTransitions(from, signal)).toEqual(states);
  });
});

/**
 * Returns a live array that grows as events fire. The state at the time of subscribing is not in
 * it, so a case without a change expects an empty list.
 */
function record(tracker: LifecycleTracker): LifecycleState[] {
  const seen: LifecycleState[] = [];
  tracker.subscribe((state) => seen.push(state));
  return seen;
}

describe('web lifecycle', () => {
  function page() {
    const win = freshWindow(undefined, '<!doctype html><body><iframe></iframe><input></body>');
    let visibility: DocumentVisibilityState = 'visible';
    let focused = true;
    // The document's visibility and focus are replaced before the tracker is created, because its
    // starting state depends on the page.
    Object.defineProperty(win.document, 'visibilityState', { configurable: true, get: () => visibility });
    win.document.hasFocus = () => focused;
    const tracker = createWebLifecycle(win);
    return {
      win,
      tracker,
      seen: record(tracker),
      blur: () => {
        // The flag changes before the event goes out, so a handler that asks the document sees the
        // new state; the same holds for focus and visibility below.
        focused = false;
        win.dispatchEvent(new win.Event('blur'));
      },
      focus: () => {
        focused = true;
        win.dispatchEvent(new win.Event('focus'));
      },
      setVisibility: (next: DocumentVisibilityState) => {
        visibility = next;
        win.document.dispatchEvent(new win.Event('visibilitychange'));
      },
    };
  }

  it('maps blur, hiding, showing and focus to the lifecycle, repeats dropped', () => {
    const p = page();
    p.blur();
    p.blur();
    p.setVisibility('hidden');
    p.setVisibility('visible');
    p.focus();
    // The second blur adds nothing, and showing the page stops at shown because it is still
    // without focus.
    expect(p.seen).toEqual(['inactive', 'hidden', 'shown', 'resumed']);
    expect(p.tracker.current()).toBe('resumed');
  });

  it('reads a tab hidden without a blur first as inactive then hidden', () => {
    const p = page();
    p.setVisibility('hidden');
    expect(p.seen).toEqual(['inactive', 'hidden']);
  });

  it('resumes a tab that is shown already focused, without waiting for a focus event', () => {
    const p = page();
    p.setVisibility('hidden');
    // No blur was fired, so the page still has focus and showing it must lead through shown to
    // resumed at once.
    p.setVisibility('visible');
    expect(p.seen).toEqual(['inactive', 'hidden', 'shown', 'resumed']);
  });

  it('stays resumed while the focus moves into a frame of the page', () => {
    const p = page();
    // After the blur hasFocus() answers false, so the focused iframe is what tells this case from
    // leaving the page.
    p.win.document.querySelector('iframe')?.focus();
    p.blur();
    expect(p.seen).toEqual([]);
  });

  it('starts hidden in a page loaded in the background', () => {
    const win = freshWindow();
    Object.defineProperty(win.document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    // Read before any event: a tracker that assumed resumed would be wrong until the first change.
    expect(createWebLifecycle(win).current()).toBe('hidden');
  });
});

describe('native lifecycle', () => {
  function shell() {
    // One listener per event name, so a second registration would replace the first; firing a name
    // nobody registered does nothing.
    const listeners = new Map<string, (event?: unknown) => void>();
    const app = {
      addListener: (name: string, listener: (event?: unknown) => void) => {
        listeners.set(name, listener);
        return Promise.resolve({ remove: async () => undefined });
      },
    } as unknown as Pick<AppPlugin, 'addListener'>;
    const tracker = createNativeLifecycle(app);
    const fire = (name: string, event?: unknown) => listeners.get(name)?.(event);
    return { tracker, seen: record(tracker), fire };
  }

  // The same four states must come out whichever event of a pair arrives first, so pause cannot
  // count on an earlier resign, nor active on an earlier resume, and the late one must not repeat
  // a state.
  it.each([
    ['iOS order', ['resign', 'pause', 'resume', 'active']],
    ['Android order', ['pause', 'resign', 'active', 'resume']],
  ])('leaves as inactive, hidden and comes back as shown, resumed (%s)', (_order, events) => {
    const s = shell();
    for (const event of events) {
      if (event === 'resign') s.fire('appStateChange', { isActive: false });
      if (event === 'active') s.fire('appStateChange', { isActive: true });
      if (event === 'pause') s.fire('pause');
      if (event === 'resume') s.fire('resume');
    }
    expect(s.seen).toEqual(['inactive', 'hidden', 'shown', 'resumed']);
  });

  it('reports a brief interruption (a system dialog) as inactive then resumed', () => {
    const s = shell();
    s.fire('appStateChange', { isActive: false });
    s.fire('appStateChange', { isActive: true });
    // Without a pause the application was never hidden, so shown must not appear on the way back.
    expect(s.seen).toEqual(['inactive', 'resumed']);
  });
});
