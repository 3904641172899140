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
