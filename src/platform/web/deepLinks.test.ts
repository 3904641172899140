/*
 * Tests the browser's deep links from two sides: the address a page was launched with, and links
 * posted as messages to a running page. Each case builds its own window first and the adapter
 * second, because the constructor reads the launching link and cleans the address bar right away.
 * The message cases then dispatch events on that same window and look at what the subscribed
 * listeners received.
 */
import { WebDeepLinks } from './deepLinks';
import { freshWindow } from './testWindow';

describe('web deep links: the launching address', () => {
  // Each row gives the opening address, the expected link and the address left behind. In the
  // second row the link's four parameters go while keep=1 and #x stay; in the third, isoCode alone
  // does not make a link, so nothing is stripped.
  it.each([
    [
      'http://127.0.0.1:4173/?emailValidation=tok-1',
      'http://127.0.0.1:4173/?emailValidation=tok-1',
      'http://127.0.0.1:4173/',
    ],
    [
      'http://127.0.0.1:4173/app?keep=1&phoneValidation=p&isoCode=IT&countryCode=%2B39&phoneNumber=333#x',
      'http://127.0.0.1:4173/app?keep=1&phoneValidation=p&isoCode=IT&countryCode=%2B39&phoneNumber=333#x',
      'http://127.0.0.1:4173/app?keep=1#x',
    ],
    ['http://127.0.0.1:4173/?isoCode=IT', undefined, 'http://127.0.0.1:4173/?isoCode=IT'],
    ['http://127.0.0.1:4173/', undefined, 'http://127.0.0.1:4173/'],
  ])('%s launches with %s and leaves %s in the address bar', async (address, launch, after) => {
    const win = freshWindow(address);
    const links = new WebDeepLinks(win);
    expect(await links.launchUrl()).toBe(launch);
    // Asked twice because the answer is kept from construction: reading the address again would
    // find the parameters gone.
    expect(await links.launchUrl()).toBe(launch);
    expect(win.location.href).toBe(after);
    // Still one entry, so the address was replaced and not pushed; a pushed entry would leave the
    // link one step back in the history.
    expect(win.history.length).toBe(1);
  });

  it('does not replay the link after a reload', async () => {
    const win = freshWindow('http://127.0.0.1:4173/?emailValidation=tok-1');
    await new WebDeepLinks(win).launchUrl();
    // A second adapter on the same window plays the reload: it finds an address without markers
    // and so has no launching link.
    expect(await new WebDeepLinks(win).launchUrl()).toBeUndefined();
  });
});

describe('web deep links: links posted while running', () => {
  const origin = 'http://127.0.0.1:4173';

  // Without init the message passes both the source and the origin check; each option spoils just
  // one of them. Dispatching is synchronous, so listeners have run by the time this returns.
  function post(win: Window, data: unknown, init: { origin?: string; fromSelf?: boolean } = {}): void {
    // Dispatched by hand: the test DOM's postMessage fills in neither origin nor source.
    const source = init.fromSelf === false ? null : (win as unknown as MessageEventSource);
    win.dispatchEvent(new MessageEvent('message', { data, origin: init.origin ?? origin, source }));
  }

  it('delivers appUrlOpen messages of this window to every listener until it unsubscribes', () => {
    const win = freshWindow(`${origin}/`);
    const links = new WebDeepLinks(win);
    const first = vi.fn();
    const second = vi.fn();
    const stop = links.subscribe(first);
    links.subscribe(second);

    post(win, { type: 'appUrlOpen', url: 'https://links.test/?emailValidation=t' });
    expect(first).toHaveBeenCalledWith('https://links.test/?emailValidation=t');
    expect(second).toHaveBeenCalledWith('https://links.test/?emailValidation=t');

    stop();
    post(win, { type: 'appUrlOpen', url: 'https://links.test/?phoneValidation=p' });
    expect(first).toHaveBeenCalledTimes(1);
    // The second listener has both links: unsubscribing removes only the listener it was returned
    // for.
    expect(second).toHaveBeenCalledTimes(2);
  });

  // Each row breaks a single condition and keeps the others valid, so a dropped check fails its
  // own row. The plain text row is stopped by the test for an object, before any property is read.
  it.each([
    [
      'another origin',
      { type: 'appUrlOpen', url: 'https://x.test/?emailValidation=t' },
      { origin: 'https://evil.test' },
    ],
    ['another window', { type: 'appUrlOpen', url: 'https://x.test/?emailValidation=t' }, { fromSelf: false }],
    ['another message type', { type: 'other', url: 'https://x.test/?emailValidation=t' }, {}],
    ['a url that is not text', { type: 'appUrlOpen', url: 42 }, {}],
    ['a plain text message', 'appUrlOpen', {}],
  ])('ignores a message from %s', (_case, data, init) => {
    const win = freshWindow(`${origin}/`);
    const listener = vi.fn();
    new WebDeepLinks(win).subscribe(listener);
    post(win, data, init);
    expect(listener).not.toHaveBeenCalled();
  });
});
