import type { PluginListenerHandle } from '@capacitor/core';
import {
  BackgroundColor,
  type OpenWebViewOptions,
  type ProxyDecision,
  type ProxyRequest,
  ToolBarType,
} from '@capgo/inappbrowser';
import type { ProviderPageOptions, ProviderPages, ProviderPageView } from '../providerPage';

/** The part of the in-app browser plugin the provider page uses (a test passes a fake). */
export interface InAppBrowserSlice {
  openWebView(options: OpenWebViewOptions): Promise<{ id: string }>;
  close(options?: { id?: string }): Promise<unknown>;
  addListener(
    event: 'urlChangeEvent',
    listener: (event: { id?: string; url: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'browserPageLoaded' | 'pageLoadError' | 'closeEvent',
    listener: (event: { id?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/** Registers the answer to each request the native side hands over (the plugin's proxy handler). */
export type AddProxyHandler = (
  handler: (request: ProxyRequest) => ProxyDecision | null,
) => Promise<PluginListenerHandle>;

/**
 * The provider's page in the plugin's second web view, laid over the container's place on the
 * screen. Every request of its main frame is handed to us before it leaves: a blocked one is
 * answered with an empty 204, which leaves the page on screen as it is.
 */
export class InAppBrowserProviderPages implements ProviderPages {
  constructor(
    private readonly browser: InAppBrowserSlice,
    private readonly addProxyHandler: AddProxyHandler,
  ) {}

  open(container: HTMLElement, options: ProviderPageOptions): ProviderPageView {
    const box = container.getBoundingClientRect();
    const handles: Promise<PluginListenerHandle>[] = [];
    let id: string | undefined;
    let closed = false;
    let first = true;
    let current = options.url;
    const ours = (event: { id?: string }) =>
      !closed && (event.id === undefined || id === undefined || event.id === id);

    handles.push(
      this.addProxyHandler((request) => {
        if (!ours({ id: request.webviewId }) || request.phase !== 'outbound') return null;
        // The first load is the address the application chose; only the page's own moves are asked.
        if (first && request.url === options.url) {
          first = false;
          return null;
        }
        if (options.onNavigation(request.url) === 'block') return { cancel: true };
        current = request.url;
        return null;
      }),
      this.browser.addListener('urlChangeEvent', (event) => {
        if (!ours(event)) return;
        current = event.url;
        options.onPageStarted(event.url);
      }),
      this.browser.addListener('browserPageLoaded', (event) => {
        if (ours(event)) options.onPageFinished(current);
      }),
      this.browser.addListener('pageLoadError', (event) => {
        if (ours(event)) options.onPageFinished(current);
      }),
    );

    options.onPageStarted(options.url);
    const opened = this.browser
      .openWebView({
        url: options.url,
        toolbarType: ToolBarType.BLANK,
        // The plugin offers white or black behind a loading page; the page paints its own colour.
        backgroundColor: BackgroundColor.WHITE,
        enableZoom: false,
        preventDeeplink: true,
        isPresentAfterPageLoad: false,
        x: Math.round(box.left),
        y: Math.round(box.top),
        width: Math.round(box.width),
        height: Math.round(box.height),
        outboundProxyRules: [{ urlRegex: '.*', mainFrameOnly: true, action: 'delegateToJs' }],
      })
      .then((result) => {
        id = result.id;
      });

    return {
      close: () => {
        if (closed) return;
        closed = true;
        void opened.then(
          () => (id === undefined ? undefined : this.browser.close({ id })),
          () => undefined,
        );
        for (const handle of handles)
          void handle.then(
            (h) => h.remove(),
            () => undefined,
          );
      },
    };
  }
}
