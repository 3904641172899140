import {
  PROVIDER_PAGE_CHANNEL,
  type ProviderPageMessage,
  type ProviderPageOptions,
  type ProviderPages,
  type ProviderPageView,
} from '../providerPage';

function navigateRequest(data: unknown): { id: number; url: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Partial<Record<string, unknown>>;
  if (message.channel !== PROVIDER_PAGE_CHANNEL || message.type !== 'navigate') return null;
  if (typeof message.id !== 'number' || typeof message.url !== 'string') return null;
  return { id: message.id, url: message.url };
}

/**
 * The provider's page in a frame. A browser lets no parent intercept a frame's navigations, so
 * the page asks before each one it starts (the handshake of `PROVIDER_PAGE_CHANNEL`); the
 * application answers only its own frame, and only to the origin of the address it loaded.
 */
export class FrameProviderPages implements ProviderPages {
  constructor(private readonly window: Window = globalThis.window) {}

  open(container: HTMLElement, options: ProviderPageOptions): ProviderPageView {
    const pageOrigin = new URL(options.url).origin;
    const frame = container.ownerDocument.createElement('iframe');
    frame.className = 'provider-page';
    frame.title = new URL(options.url).host;
    frame.style.cssText = `border:0;width:100%;height:100%;display:block;background:${options.backgroundColor}`;
    // Forms, scripts and the page's own origin; no pop-ups, no navigating the application.
    frame.setAttribute('sandbox', 'allow-forms allow-scripts allow-same-origin');
    frame.referrerPolicy = 'no-referrer';
    let closed = false;
    let current = options.url;

    const post = (message: ProviderPageMessage) => frame.contentWindow?.postMessage(message, pageOrigin);

    const onLoad = () => {
      if (closed) return;
      options.onPageFinished(current);
      post({ channel: PROVIDER_PAGE_CHANNEL, type: 'hello' });
    };
    const onMessage = (event: MessageEvent) => {
      if (closed || event.origin !== pageOrigin || event.source !== frame.contentWindow) return;
      const request = navigateRequest(event.data);
      if (!request) return;
      const allow = options.onNavigation(request.url) === 'allow';
      if (closed) return;
      if (allow) {
        current = request.url;
        options.onPageStarted(request.url);
      }
      post({ channel: PROVIDER_PAGE_CHANNEL, type: 'decision', id: request.id, allow });
    };

    frame.addEventListener('load', onLoad);
    this.window.addEventListener('message', onMessage);
    options.onPageStarted(options.url);
    frame.src = options.url;
    container.appendChild(frame);

    return {
      close: () => {
        if (closed) return;
        closed = true;
        this.window.removeEventListener('message', onMessage);
        frame.removeEventListener('load', onLoad);
        frame.src = 'about:blank';
        frame.remove();
      },
    };
  }
}
