import { afterEach, describe, expect, it, vi } from 'vitest';
import { BANNER_MS, InAppNotifications } from './inAppNotifications';

const notification = (id: number, title: string, payload: string) => ({
  id,
  title,
  body: `${title} body`,
  payload,
  details: {} as never,
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('in-app notifications', () => {
  it('shows one banner per notification, newest first; a tap hands over its payload and closes it', async () => {
    const taps: (string | null)[] = [];
    const banners = new InAppNotifications();
    await banners.initialize({ defaultIcon: 'icon', onTap: (p) => taps.push(p) });
    await banners.show(notification(1, 'First', '{"type":"a"}'));
    await banners.show(notification(2, 'Second', '{"type":"b"}'));
    const shown = () => [...document.querySelectorAll<HTMLButtonElement>('.in-app-notification')];
    expect(shown().map((b) => b.textContent)).toEqual(['SecondSecond body', 'FirstFirst body']);
    shown()[1].click();
    expect(taps).toEqual(['{"type":"a"}']);
    expect(shown()).toHaveLength(1);
  });

  it('a banner nobody taps goes away by itself', async () => {
    vi.useFakeTimers();
    const banners = new InAppNotifications();
    await banners.show(notification(1, 'Gone', '{}'));
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(document.querySelectorAll('.in-app-notification')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(document.querySelectorAll('.in-app-notification')).toHaveLength(0);
  });
});

describe('in-app notifications keep out of the way', () => {
  // jsdom has no PointerEvent: a mouse event with a pointer id stands in for it.
  const pointer = (type: string, x: number, y: number) =>
    Object.assign(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }), { pointerId: 1 });

  it('a swipe up or sideways dismisses a banner without opening it; a short drag puts it back', async () => {
    const taps: (string | null)[] = [];
    const banners = new InAppNotifications();
    await banners.initialize({ defaultIcon: 'icon', onTap: (p) => taps.push(p) });
    const shown = () => [...document.querySelectorAll<HTMLButtonElement>('.in-app-notification')];
    const drag = (banner: HTMLElement, dx: number, dy: number) => {
      banner.dispatchEvent(pointer('pointerdown', 100, 100));
      banner.dispatchEvent(pointer('pointermove', 100 + dx, 100 + dy));
      banner.dispatchEvent(pointer('pointerup', 100 + dx, 100 + dy));
      banner.click();
    };
    for (const [dx, dy] of [
      [0, -60],
      [-80, 0],
    ]) {
      await banners.show(notification(1, 'Swiped', '{}'));
      drag(shown()[0], dx, dy);
      expect(shown()).toHaveLength(0);
    }
    await banners.show(notification(2, 'Kept', '{}'));
    drag(shown()[0], 0, -20);
    expect(shown()).toHaveLength(1);
    expect(taps).toEqual([]);
    // The next plain tap opens it.
    shown()[0].click();
    expect(taps).toEqual(['{}']);
  });

  it('goes under the shown screen’s top bar, so its back and menu buttons stay free', async () => {
    document.body.innerHTML =
      '<div data-top="false"><header class="kiu-app-bar"></header></div><div data-top="true"><header class="kiu-app-bar"></header></div>';
    const bar = document.querySelectorAll<HTMLElement>('.kiu-app-bar')[1];
    bar.getBoundingClientRect = () => ({ top: 0, bottom: 56, height: 56 }) as DOMRect;
    const banners = new InAppNotifications();
    await banners.show(notification(1, 'Below', '{}'));
    expect(document.getElementById('in-app-notifications')?.style.top).toBe('64px');
  });
});
