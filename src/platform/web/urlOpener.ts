import type { UrlOpener } from '../urlOpener';

/**
 * How an address may leave the application: web pages go to a browser, mail and phone
 * addresses to the system. Every other scheme (javascript:, data:, file:, intent: ...) could run
 * code or reach into the device, so it is refused.
 */
export function externalTarget(address: string): 'browser' | 'system' {
  let scheme: string;
  try {
    scheme = new URL(address).protocol;
  } catch {
    throw new Error('Refusing to open an address that is not a URL');
  }
  if (scheme === 'http:' || scheme === 'https:') return 'browser';
  if (scheme === 'mailto:' || scheme === 'tel:') return 'system';
  throw new Error(`Refusing to open an address with the scheme ${scheme}`);
}

/** Whether `externalTarget` lets the address leave the application. */
export function canLeaveApp(address: string): boolean {
  try {
    externalTarget(address);
    return true;
  } catch {
    return false;
  }
}

export interface WebOpenerActions {
  openWindow(url: string): void;
  navigate(url: string): void;
}

const browserActions: WebOpenerActions = {
  openWindow: (url) => {
    window.open(url, '_blank', 'noopener');
  },
  navigate: (url) => {
    window.location.href = url;
  },
};

/** Web pages in a new tab; mail and phone addresses through the browser's own handlers. */
export class WebUrlOpener implements UrlOpener {
  /**
   * `opened`, in sandbox builds, keeps every address handed on (window.__openedUrls), so that a
   * tester can see what a mail or phone link would have carried.
   */
  constructor(
    private readonly actions: WebOpenerActions = browserActions,
    private readonly opened?: string[],
  ) {}

  /** Keeps the addresses handed on in the window, for the sandbox build's testers. */
  static recordingIn(target: { __openedUrls?: string[] }): WebUrlOpener {
    target.__openedUrls = [];
    return new WebUrlOpener(browserActions, target.__openedUrls);
  }

  async canOpen(url: string): Promise<boolean> {
    return canLeaveApp(url);
  }

  async open(url: string): Promise<void> {
    const target = externalTarget(url);
    this.opened?.push(url);
    if (target === 'browser') this.actions.openWindow(url);
    else this.actions.navigate(url);
  }
}
