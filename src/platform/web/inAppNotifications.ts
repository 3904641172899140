import type { LocalNotification, LocalNotifications } from '../localNotifications';
import './inAppNotifications.css';

/** How long a banner stays when it is not tapped. */
export const BANNER_MS = 8000;

/** A drag of the banner this far (up, or to either side) dismisses it. */
export const BANNER_SWIPE_PX = 40;

/**
 * Lets the banner follow a finger or pointer up or sideways and dismisses it when let go far
 * enough; a shorter drag puts it back. Returns a check of whether the press that ends in a click
 * was a swipe, so that its click opens nothing.
 */
function swipeToDismiss(banner: HTMLElement, dismiss: () => void): () => boolean {
  let start: { x: number; y: number; id: number } | null = null;
  let moved = false;
  const offset = (e: PointerEvent) => {
    const dx = start ? e.clientX - start.x : 0;
    const dy = start ? Math.min(0, e.clientY - start.y) : 0;
    return { dx, dy };
  };
  banner.addEventListener('pointerdown', (e) => {
    start = { x: e.clientX, y: e.clientY, id: e.pointerId };
    moved = false;
  });
  banner.addEventListener('pointermove', (e) => {
    if (!start || e.pointerId !== start.id) return;
    const { dx, dy } = offset(e);
    if (!moved && Math.hypot(dx, dy) < 8) return;
    moved = true;
    banner.style.transform = Math.abs(dx) > Math.abs(dy) ? `translateX(${dx}px)` : `translateY(${dy}px)`;
  });
  const release = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const { dx, dy } = offset(e);
    start = null;
    banner.style.transform = '';
    if (moved && (Math.abs(dx) >= BANNER_SWIPE_PX || -dy >= BANNER_SWIPE_PX)) dismiss();
  };
  banner.addEventListener('pointerup', release);
  banner.addEventListener('pointercancel', () => {
    start = null;
    moved = false;
    banner.style.transform = '';
  });
  return () => {
    const was = moved;
    moved = false;
    return was;
  };
}

/**
 * Local notifications of the web build: a banner at the top of the page, as the phone's system
 * shows a heads-up notification. Tapping it hands its payload to the tap callback; each
 * notification has its own banner, newest on top. A browser has no notification channels.
 */
export class InAppNotifications implements LocalNotifications {
  private onTap?: (payload: string | null) => void;
  private readonly early: string[] = [];

  constructor(private readonly doc: Document = document) {}

  async createChannel(): Promise<void> {}

  async initialize({
    onTap,
  }: {
    defaultIcon: string;
    onTap: (payload: string | null) => void;
  }): Promise<void> {
    this.onTap = onTap;
    for (const payload of this.early.splice(0)) onTap(payload);
  }

  async show(notification: LocalNotification): Promise<void> {
    const banner = this.doc.createElement('button');
    banner.type = 'button';
    banner.className = 'in-app-notification';
    banner.dataset.notificationId = String(notification.id);
    const icon = this.doc.createElement('img');
    icon.className = 'in-app-notification__icon';
    icon.src = 'assets/svgs/pelvo-logo.svg';
    icon.alt = '';
    const texts = this.doc.createElement('span');
    texts.className = 'in-app-notification__texts';
    for (const [text, part] of [
      [notification.title, 'title'],
      [notification.body, 'body'],
    ] as const) {
      if (!text) continue;
      const line = this.doc.createElement('span');
      line.className = `in-app-notification__${part}`;
      line.textContent = text;
      texts.append(line);
    }
    banner.append(icon, texts);

    const close = () => {
      clearTimeout(timer);
      banner.remove();
    };
    const timer = setTimeout(close, BANNER_MS);
    const swiped = swipeToDismiss(banner, close);
    banner.addEventListener('click', () => {
      // The click that ends a swipe only dismisses.
      if (swiped()) return;
      close();
      if (this.onTap) this.onTap(notification.payload);
      else this.early.push(notification.payload);
    });
    const host = this.host();
    host.prepend(banner);
    this.placeUnderTopBar(host);
  }

  /**
   * Puts the banners under the shown screen's top bar (with its back and menu buttons), so that
   * they never cover those buttons; without a top bar the stylesheet's place, under the window's
   * safe area, stays. A screen still being drawn may get its bar a few frames later, so the place
   * is looked at again for a moment.
   */
  private placeUnderTopBar(host: HTMLElement, frames = 30): void {
    let bottom = 0;
    for (const bar of this.doc.querySelectorAll<HTMLElement>('[data-top="true"] .kiu-app-bar')) {
      const box = bar.getBoundingClientRect();
      if (box.height > 0) bottom = Math.max(bottom, Math.round(box.bottom));
    }
    host.style.top = bottom > 0 ? `${bottom + 8}px` : '';
    const view = this.doc.defaultView;
    if (frames > 0 && host.childElementCount > 0 && view?.requestAnimationFrame) {
      view.requestAnimationFrame(() => this.placeUnderTopBar(host, frames - 1));
    }
  }

  private host(): HTMLElement {
    let host = this.doc.getElementById('in-app-notifications');
    if (!host) {
      host = this.doc.createElement('div');
      host.id = 'in-app-notifications';
      host.className = 'in-app-notifications';
      host.setAttribute('aria-live', 'polite');
      this.doc.body.append(host);
    }
    return host;
  }
}
