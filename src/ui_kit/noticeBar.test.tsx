import { act, render, screen } from '@testing-library/react';
import { Navigator } from '../core/navigation';
import { themedStyle } from '../test/theme';
import { KiuColor } from './colors';
import { NoticeBarHost } from './NoticeBarHost';
import {
  bindNoticesToScreens,
  currentNotice,
  hideCurrentNotice,
  showNotice,
  subscribeNotices,
} from './noticeBar';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // A host may still be mounted here: the service's state is shared by every test.
  act(() => hideCurrentNotice());
  vi.useRealTimers();
});

describe('notice-bar service', () => {
  it('hides the current notice before showing the next one', () => {
    const seen: (string | undefined)[] = [];
    const unsubscribe = subscribeNotices((n) => seen.push(n?.text));
    showNotice({ text: 'first' });
    showNotice({ text: 'second', color: KiuColor.successGreen });
    unsubscribe();
    expect(seen).toEqual(['first', undefined, 'second']);
    expect(currentNotice()).toMatchObject({ text: 'second', color: KiuColor.successGreen });
  });

  it('hides a notice after about 4 s by default, or after its own duration', () => {
    showNotice({ text: 'default' });
    vi.advanceTimersByTime(3999);
    expect(currentNotice()?.text).toBe('default');
    vi.advanceTimersByTime(1);
    expect(currentNotice()).toBeUndefined();

    showNotice({ text: 'short', durationMs: 3000 });
    vi.advanceTimersByTime(3000);
    expect(currentNotice()).toBeUndefined();
  });

  it("never lets a replaced notice's timer cut the newer one short", () => {
    showNotice({ text: 'old', durationMs: 4000 });
    vi.advanceTimersByTime(3000);
    showNotice({ text: 'new', durationMs: 4000 });
    vi.advanceTimersByTime(1500); // the old notice would have expired here
    expect(currentNotice()?.text).toBe('new');
    vi.advanceTimersByTime(2500);
    expect(currentNotice()).toBeUndefined();
  });

  it('a handle closes only its own notice', () => {
    const old = showNotice({ text: 'old' });
    showNotice({ text: 'new' });
    old.close();
    expect(currentNotice()?.text).toBe('new');
  });
});

describe('NoticeBarHost', () => {
  it('shows one bar at a time at the bottom, in the notice colours and inset', () => {
    render(<NoticeBarHost />);
    expect(screen.queryByTestId('kiu-notice-bar')).toBeNull();

    act(() => {
      showNotice({
        text: 'Payment method removed',
        color: KiuColor.successGreen,
        inset: 24,
        durationMs: 3000,
      });
    });
    const bar = screen.getByTestId('kiu-notice-bar');
    expect(bar).toHaveTextContent('Payment method removed');
    expect(bar).toHaveStyle({ backgroundColor: KiuColor.successGreen, color: KiuColor.white });
    expect(bar.style.getPropertyValue('--kiu-notice-pad-x')).toBe('24px');
    expect(themedStyle(screen.getByText('Payment method removed'), 'font-size')).toBe('16px');
    expect(screen.getByRole('status')).toContainElement(bar);

    act(() => {
      showNotice({ text: 'An error has occured.', color: KiuColor.dangerRed });
    });
    expect(screen.getAllByTestId('kiu-notice-bar')).toHaveLength(1);
    expect(screen.queryByText('Payment method removed')).toBeNull();
    expect(screen.getByTestId('kiu-notice-bar')).not.toBe(bar);

    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(screen.queryByTestId('kiu-notice-bar')).toBeNull();
  });

  it('picks up a notice shown before it mounted', () => {
    showNotice({ text: 'early' });
    render(<NoticeBarHost />);
    expect(screen.getByText('early')).toBeInTheDocument();
  });
});

describe('notices tied to screens', () => {
  it('goes when its screen is covered or closed, stays under a dialog, and belongs to the screen shown after a close', () => {
    const navigator = new Navigator(() => null);
    navigator.setInitial(null);
    const untie = bindNoticesToScreens(navigator);
    try {
      void navigator.push('/wallet');
      showNotice({ text: 'The code is invalid.' });
      void navigator.showDialog(null);
      expect(currentNotice()?.text).toBe('The code is invalid.');
      navigator.pop();
      void navigator.replace('/home');
      expect(currentNotice()).toBeUndefined();

      // Shown after its screen closed: it belongs to the screen below, which stays.
      void navigator.push('/wallet');
      navigator.pop();
      showNotice({ text: 'Payment method added' });
      void navigator.showDialog(null);
      navigator.pop();
      expect(currentNotice()?.text).toBe('Payment method added');
      void navigator.push('/wallet');
      expect(currentNotice()).toBeUndefined();
    } finally {
      untie();
    }
    // Untied, a notice no longer follows the screens.
    showNotice({ text: 'free' });
    void navigator.push('/home');
    expect(currentNotice()?.text).toBe('free');
  });
});

describe('notice bar host: the pages keep clear of it', () => {
  it('publishes the height of the shown notice on the root and takes it back when it goes', () => {
    render(<NoticeBarHost />);
    const root = document.documentElement;
    expect(root.style.getPropertyValue('--kiu-notice-height')).toBe('');
    act(() => void showNotice({ text: 'Payment method added' }));
    expect(screen.getByTestId('kiu-notice-bar')).toBeInTheDocument();
    expect(root.style.getPropertyValue('--kiu-notice-height')).toMatch(/^\d+px$/);
    act(() => hideCurrentNotice());
    expect(root.style.getPropertyValue('--kiu-notice-height')).toBe('');
  });
});
