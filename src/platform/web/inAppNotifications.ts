import type { LocalNotification, LocalNotifications } from '../localNotifications';
import './inAppNotifications.css';

/** How long a banner stays when it is not tapped. */
export const BANNER_MS = 8000;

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
    banner.addEventListener('click', () => {
      close();
      if (this.onTap) this.onTap(notification.payload);
      else this.early.push(notification.payload);
    });
    this.host().prepend(banner);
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
