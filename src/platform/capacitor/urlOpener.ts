import type { BrowserPlugin } from '@capacitor/browser';
import type { UrlOpener } from '../urlOpener';
import { canLeaveApp, externalTarget } from '../web/urlOpener';

/**
 * Web pages in the system's in-app browser; mail and phone addresses are navigated to, which
 * the native shell hands to the system (the web view only loads web schemes itself).
 */
export class NativeUrlOpener implements UrlOpener {
  constructor(
    private readonly browser: Pick<BrowserPlugin, 'open'>,
    private readonly navigate: (url: string) => void = (url) => {
      window.location.href = url;
    },
  ) {}

  /** The system hands web, mail and phone addresses to their default applications. */
  async canOpen(url: string): Promise<boolean> {
    return canLeaveApp(url);
  }

  async open(url: string): Promise<void> {
    if (externalTarget(url) === 'browser') await this.browser.open({ url });
    else this.navigate(url);
  }
}
