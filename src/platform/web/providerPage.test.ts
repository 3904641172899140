import type { ProxyDecision, ProxyRequest } from '@capgo/inappbrowser';
import {
  type AddProxyHandler,
  InAppBrowserProviderPages,
  type InAppBrowserSlice,
} from '../capacitor/providerPage';
import { PROVIDER_PAGE_CHANNEL, type ProviderPageOptions } from '../providerPage';
import { FrameProviderPages } from './providerPage';
import { freshWindow } from './testWindow';

const URL_ = 'https://pay.example/ecomm/ecomm/DispatcherServlet?alias=A';

function watcher(decision: 'allow' | 'block' = 'allow') {
  const seen: string[] = [];
  const options: ProviderPageOptions = {
    url: URL_,
    backgroundColor: 'rgb(247, 248, 250)',
    onNavigation: (url) => {
      seen.push(`ask ${url}`);
      return decision;
    },
    onPageStarted: (url) => seen.push(`start ${url}`),
    onPageFinished: (url) => seen.push(`finish ${url}`),
    onUnavailable: () => seen.push('unavailable'),
  };
  return { seen, options };
}

describe('provider page in a frame', () => {
  function openFrame(decision: 'allow' | 'block' = 'allow') {
    const win = freshWindow();
    const container = win.document.createElement('div');
    win.document.body.appendChild(container);
    const { seen, options } = watcher(decision);
    const view = new FrameProviderPages(win).open(container, options);
    const frame = container.querySelector('iframe') as HTMLIFrameElement;
    const frameWindow = frame.contentWindow as Window;
    const posted: { message: unknown; origin: string }[] = [];
    frameWindow.postMessage = ((message: unknown, origin: string) =>
      posted.push({ message, origin })) as never;
    const fromPage = (data: unknown, origin = 'https://pay.example', source: unknown = frameWindow) =>
      win.dispatchEvent(new win.MessageEvent('message', { data, origin, source: source as Window }));
    return { win, frame, view, seen, posted, fromPage };
  }
  const navigate = (url: string, id = 1) => ({ channel: PROVIDER_PAGE_CHANNEL, type: 'navigate', id, url });

  it('loads the address in a frame that may not navigate the app, greets the page once it has loaded', () => {
    const { frame, seen, posted } = openFrame();
    expect(frame.getAttribute('src')).toBe(URL_);
    expect(frame.getAttribute('sandbox')).toBe('allow-forms allow-scripts allow-same-origin');
    frame.dispatchEvent(new Event('load'));
    expect(seen).toEqual([`start ${URL_}`, `finish ${URL_}`]);
    expect(posted).toEqual([
      { message: { channel: PROVIDER_PAGE_CHANNEL, type: 'hello' }, origin: 'https://pay.example' },
    ]);
  });

  it.each([
    ['allow', true, ['ask https://shop.example/?esito=KO', 'start https://shop.example/?esito=KO']],
    ['block', false, ['ask https://shop.example/?esito=KO']],
  ] as const)('answers the page’s question (%s) to the page’s origin only', (decision, allow, expected) => {
    const { seen, posted, fromPage } = openFrame(decision);
    seen.length = 0;
    fromPage(navigate('https://shop.example/?esito=KO', 7));
    expect(seen).toEqual(expected);
    expect(posted).toEqual([
      {
        message: { channel: PROVIDER_PAGE_CHANNEL, type: 'decision', id: 7, allow },
        origin: 'https://pay.example',
      },
    ]);
  });

  it('ignores questions from another origin, another window, of another shape, or after closing', () => {
    const { win, view, seen, posted, fromPage } = openFrame();
    seen.length = 0;
    fromPage(navigate('https://x.example/'), 'https://evil.example');
    fromPage(navigate('https://x.example/'), 'https://pay.example', win);
    fromPage({ channel: PROVIDER_PAGE_CHANNEL, type: 'navigate', id: '1', url: 'https://x.example/' });
    fromPage({ type: 'navigate', id: 1, url: 'https://x.example/' });
    view.close();
    fromPage(navigate('https://x.example/'));
    expect(seen).toEqual([]);
    expect(posted).toEqual([]);
  });
});

describe('provider page in the in-app browser', () => {
  function openNative(decision: 'allow' | 'block' = 'allow') {
    const listeners = new Map<string, (event: never) => void>();
    let proxy: ((request: ProxyRequest) => ProxyDecision | null) | undefined;
    const browser = {
      openWebView: vi.fn(async () => ({ id: 'w1' })),
      close: vi.fn(async () => undefined),
      addListener: vi.fn(async (event: string, listener: (event: never) => void) => {
        listeners.set(event, listener);
        return { remove: async () => void listeners.delete(event) };
      }),
    } as unknown as InAppBrowserSlice & {
      openWebView: ReturnType<typeof vi.fn>;
      close: ReturnType<typeof vi.fn>;
    };
    const addProxyHandler: AddProxyHandler = async (handler) => {
      proxy = handler;
      return { remove: async () => undefined };
    };
    const container = document.createElement('div');
    const { seen, options } = watcher(decision);
    const view = new InAppBrowserProviderPages(browser, addProxyHandler).open(container, options);
    const request = (url: string, webviewId = 'w1') =>
      proxy?.({ requestId: 'r', phase: 'outbound', url, method: 'GET', headers: {}, body: null, webviewId });
    const emit = (event: string, payload: object) => listeners.get(event)?.(payload as never);
    return { browser, view, seen, request, emit };
  }

  it('opens the page without zoom and with every main-frame request delegated, the first load unasked', async () => {
    const { browser, seen, request } = openNative('block');
    expect(browser.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({
        url: URL_,
        enableZoom: false,
        outboundProxyRules: [{ urlRegex: '.*', mainFrameOnly: true, action: 'delegateToJs' }],
      }),
    );
    await Promise.resolve();
    expect(request(URL_)).toBeNull();
    expect(request('https://shop.example/?esito=OK')).toEqual({ cancel: true });
    expect(request('https://shop.example/?esito=OK', 'another-view')).toBeNull();
    expect(seen).toEqual([`start ${URL_}`, 'ask https://shop.example/?esito=OK']);
  });

  it('reports loads of its own view and closes it by its id', async () => {
    const { browser, view, seen, emit } = openNative();
    await Promise.resolve();
    emit('urlChangeEvent', { id: 'w1', url: 'https://pay.example/step2' });
    emit('browserPageLoaded', { id: 'w1' });
    emit('browserPageLoaded', { id: 'w2' });
    expect(seen).toEqual([
      `start ${URL_}`,
      'start https://pay.example/step2',
      'finish https://pay.example/step2',
    ]);
    view.close();
    await vi.waitFor(() => expect(browser.close).toHaveBeenCalledWith({ id: 'w1' }));
  });
});
