import { applyAppStyles } from './appStyles';

beforeEach(() => {
  document.head.innerHTML = '';
});

const sheets = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];

describe('applyAppStyles', () => {
  it('applies each preloaded stylesheet as fetched (same address and credentials mode) and settles once each has loaded or failed', async () => {
    document.head.innerHTML =
      '<link rel="preload" as="style" crossorigin href="/assets/a.css">' +
      '<link rel="preload" as="style" href="/assets/b.css">' +
      '<link rel="modulepreload" href="/assets/main.js">';
    let settled = false;
    const applied = applyAppStyles().then(() => {
      settled = true;
    });
    expect(sheets().map((s) => [new URL(s.href).pathname, s.hasAttribute('crossorigin')])).toEqual([
      ['/assets/a.css', true],
      ['/assets/b.css', false],
    ]);
    sheets()[0].dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(settled).toBe(false);
    // A sheet that fails leaves the page unstyled rather than never shown.
    sheets()[1].dispatchEvent(new Event('error'));
    await applied;
    expect(settled).toBe(true);
  });

  it('settles at once when the page names no stylesheet (the development server)', async () => {
    await expect(applyAppStyles()).resolves.toBeUndefined();
    expect(sheets()).toHaveLength(0);
  });
});
