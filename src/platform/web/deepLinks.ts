import type { DeepLinks } from '../deepLinks';

/** The query parameters that make an address an e-mail link, and those that travel with them. */
const LINK_MARKERS = ['emailValidation', 'phoneValidation'];
const LINK_PARAMETERS = [...LINK_MARKERS, 'isoCode', 'countryCode', 'phoneNumber'];

/** What a page posts to itself to hand the application a link: { type: 'appUrlOpen', url }. */
export interface AppUrlOpenMessage {
  type: 'appUrlOpen';
  url: string;
}

/**
 * Links in the browser. An e-mail link opens the page with its parameters in the query: that
 * address is the launching link, and its parameters are taken out of the address bar at once,
 * so that a reload does not replay the link. Links while running are posted to the window by
 * the page itself (the sandbox and the end-to-end tests do that); messages from any other
 * window or origin are ignored.
 */
export class WebDeepLinks implements DeepLinks {
  private readonly launch: string | undefined;
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly win: Window = window) {
    this.launch = takeLaunchLink(win);
    win.addEventListener('message', (event) => this.onMessage(event));
  }

  async launchUrl(): Promise<string | undefined> {
    return this.launch;
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private onMessage(event: MessageEvent): void {
    if (event.source !== this.win || event.origin !== this.win.location.origin) return;
    if (!isAppUrlOpen(event.data)) return;
    for (const listener of [...this.listeners]) listener(event.data.url);
  }
}

function isAppUrlOpen(data: unknown): data is AppUrlOpenMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message.type === 'appUrlOpen' && typeof message.url === 'string';
}

function takeLaunchLink(win: Window): string | undefined {
  const href = win.location.href;
  const url = new URL(href);
  if (!LINK_MARKERS.some((name) => url.searchParams.has(name))) return undefined;
  for (const name of LINK_PARAMETERS) url.searchParams.delete(name);
  win.history.replaceState(win.history.state, '', url.toString());
  return href;
}
