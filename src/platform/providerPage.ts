/** What the application answers when a provider's page is about to navigate. */
export type NavigationDecision = 'allow' | 'block';

export interface ProviderPageOptions {
  /** The page to load with a plain GET. */
  readonly url: string;
  /** Shown behind the page while it loads, as a CSS colour. */
  readonly backgroundColor: string;
  /**
   * Asked before every navigation the page itself starts (links, forms, redirects of the main
   * frame), with the full address; the first load of `url` is not asked about.
   */
  onNavigation(url: string): NavigationDecision;
  /** A page starts loading (the first one included). */
  onPageStarted(url: string): void;
  /** A page finished loading (or failed to). */
  onPageFinished(url: string): void;
  /**
   * The page cannot be shown at all: the code that shows it could not be loaded (no connection
   * where the app's code is downloaded). Nothing else is reported for this page afterwards.
   */
  onUnavailable(error: unknown): void;
}

/** A provider's page shown by the application. */
export interface ProviderPageView {
  /** Removes the page and ends its session; nothing is reported afterwards. */
  close(): void;
}

/**
 * A web page of an outside service (a payment provider's hosted form) shown inside the
 * application's layout, with JavaScript on and zoom off, whose navigations the application
 * watches and may block. The page's content never passes through the application's code.
 */
export interface ProviderPages {
  /** Shows the page over the whole of the container. */
  open(container: HTMLElement, options: ProviderPageOptions): ProviderPageView;
}

/**
 * The handshake between the application and a provider page running in a frame of the web build
 * (the sandbox's stand-in speaks it; a page that does not simply navigates on its own):
 *   app -> page  { channel, type: 'hello' }                 once the page has loaded
 *   page -> app  { channel, type: 'navigate', id, url }     before each navigation it starts
 *   app -> page  { channel, type: 'decision', id, allow }   the answer; the page navigates on allow
 * The application only talks to the origin of the address it loaded and only listens to its own
 * frame; the page only listens to its parent and only writes to the origin that greeted it.
 */
export const PROVIDER_PAGE_CHANNEL = 'provider-page-navigation';

export type ProviderPageMessage =
  | { readonly channel: typeof PROVIDER_PAGE_CHANNEL; readonly type: 'hello' }
  | {
      readonly channel: typeof PROVIDER_PAGE_CHANNEL;
      readonly type: 'navigate';
      readonly id: number;
      readonly url: string;
    }
  | {
      readonly channel: typeof PROVIDER_PAGE_CHANNEL;
      readonly type: 'decision';
      readonly id: number;
      readonly allow: boolean;
    };
