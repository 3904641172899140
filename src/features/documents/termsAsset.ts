/** Old language codes the platform may still report, and their current form. */
const deprecatedCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const assets: Readonly<Record<string, string>> = {
  en: 'assets/markdown/terms_conditions_en.md',
  pt: 'assets/markdown/terms_conditions_pt.md',
  it: 'assets/markdown/terms_conditions_it.md',
};

/** The terms document of a language; English for every language without its own. */
export function termsAssetPath(languageCode: string): string {
  const code = languageCode.toLowerCase();
  return assets[deprecatedCodes[code] ?? code] ?? assets.en;
}

/** The addresses a link in the terms may open: web pages, mail and phone calls. */
export function isOpenableLink(href: string | undefined): href is string {
  if (!href) return false;
  try {
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(new URL(href).protocol);
  } catch {
    return false;
  }
}

/**
 * Whether a picture address in a document names one of the app's own bundled assets: a relative
 * address under assets/ that stays on the app's origin (no "..", no other host, no data: or
 * javascript: address).
 */
export function isAppAsset(src: string): boolean {
  if (!/^(\.\/)?assets\//.test(src)) return false;
  try {
    const base = new URL(document.baseURI);
    const url = new URL(src, base);
    const assetsRoot = new URL('assets/', base);
    return url.origin === base.origin && url.pathname.startsWith(assetsRoot.pathname);
  } catch {
    return false;
  }
}
