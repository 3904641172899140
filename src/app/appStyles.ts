/**
 * Applies the stylesheets that index.html names as preloads (the built page names the
 * application's stylesheets so, so that they do not hold the first script back) and settles once
 * each has loaded or failed. A page without such preloads
 * (the development server, whose styles come with the modules) settles at once. Never rejects.
 */
export function applyAppStyles(doc: Document = document): Promise<void> {
  return Promise.all(
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')].map((preload) => {
      const sheet = doc.createElement('link');
      sheet.rel = 'stylesheet';
      if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
      sheet.href = preload.href;
      const settled = new Promise<void>((resolve) => {
        sheet.addEventListener('load', () => resolve(), { once: true });
        // A stylesheet that does not load leaves the page unstyled, not blank.
        sheet.addEventListener('error', () => resolve(), { once: true });
      });
      preload.after(sheet);
      return settled;
    }),
  ).then(() => undefined);
}
