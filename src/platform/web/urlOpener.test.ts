/*
 * Holds the web and the native URL opener to the same rules by passing each address to both. Every
 * opener gets fake actions, one for showing a web page and one for handing an address to the
 * system, so nothing really opens. A case checks which action ran and that the other stayed
 * untouched.
 */
import { NativeUrlOpener } from '../capacitor/urlOpener';
import { WebUrlOpener } from './urlOpener';

/**
 * Built anew in each case, so the "not called" checks can't see calls from another address.
 */
function openers() {
  const web = { openWindow: vi.fn(), navigate: vi.fn() };
  const browser = { open: vi.fn(async (_options: { url: string }) => undefined) };
  const nativeNavigate = vi.fn();
  return {
    web,
    browser,
    nativeNavigate,
    webOpener: new WebUrlOpener(web),
    nativeOpener: new NativeUrlOpener(browser, nativeNavigate),
  };
}

describe('URL opener', () => {
  it.each(['https://morvik.test/terms', 'http://127.0.0.1:4010/operator?x=1'])(
    'opens the web page %s in a browser',
    async (url) => {
      const o = openers();
      await o.webOpener.open(url);
      await o.nativeOpener.open(url);
      expect(o.web.openWindow).toHaveBeenCalledWith(url);
      expect(o.browser.open).toHaveBeenCalledWith({ url });
      expect(o.web.navigate).not.toHaveBeenCalled();
      expect(o.nativeNavigate).not.toHaveBeenCalled();
    },
  );

  it.each(['mailto:support@morvik.test?subject=Receipt%2012', 'tel:+390212345678'])(
    'hands %s to the system',
    async (url) => {
      const o = openers();
      await o.webOpener.open(url);
      await o.nativeOpener.open(url);
      // The address must arrive unchanged: the %20 in the subject stays encoded.
      expect(o.web.navigate).toHaveBeenCalledWith(url);
      expect(o.nativeNavigate).toHaveBeenCalledWith(url);
      expect(o.web.openWindow).not.toHaveBeenCalled();
      expect(o.browser.open).not.toHaveBeenCalled();
    },
  );

  // On the web side, the first six parse as URLs and fail on their scheme; "JavaScript:" is among
  // them because URL parsing lower-cases the scheme. The last two fail to parse without a base,
  // and both errors start with "Refusing".
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://files.test/x',
    '/relative/path',
    'not a url',
  ])('refuses %s', async (url) => {
    const o = openers();
    // An async open turns the throw into a rejected promise, hence rejects and not a plain
    // toThrow.
    await expect(o.webOpener.open(url)).rejects.toThrow(/Refusing/);
    await expect(o.nativeOpener.open(url)).rejects.toThrow(/Refusing/);
    expect(o.web.openWindow).not.toHaveBeenCalled();
    expect(o.web.navigate).not.toHaveBeenCalled();
    expect(o.browser.open).not.toHaveBeenCalled();
    expect(o.nativeNavigate).not.toHaveBeenCalled();
  });
});

describe('URL opener: canOpen', () => {
  it.each([
    ['https://morvik.test/a.pdf', true],
    ['mailto:support@morvik.test', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('answers %s with %s on the web and in the shell', async (url, expected) => {
    const o = openers();
    // canOpen answers false where open would reject, so a caller can ask without catching.
    expect(await o.webOpener.canOpen(url)).toBe(expected);
    expect(await o.nativeOpener.canOpen(url)).toBe(expected);
  });
});
