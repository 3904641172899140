export type LocaleName = 'en' | 'it' | 'pt';

/** The application catalogue: one variant per supported language. */
export interface AppLocalizations {
  readonly localeName: LocaleName;
}

export const supportedLocales: readonly LocaleName[] = ['en', 'it', 'pt'];

const variants: Record<LocaleName, AppLocalizations> = {
  en: Object.freeze({ localeName: 'en' }),
  it: Object.freeze({ localeName: 'it' }),
  pt: Object.freeze({ localeName: 'pt' }),
};

function languageCode(tag: string): string {
  return tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

export function isSupportedLocale(tag: string): boolean {
  return (supportedLocales as readonly string[]).includes(languageCode(tag));
}

/** Loads the variant of a supported language; any other language is a programming error. */
export function loadLocalizations(tag: string): AppLocalizations {
  const code = languageCode(tag);
  if (!isSupportedLocale(code)) {
    throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${tag}".`);
  }
  return variants[code as LocaleName];
}

/** The first preferred language that is supported decides; otherwise English. */
export function resolveLocalizations(preferred: readonly string[]): AppLocalizations {
  const match = preferred.find(isSupportedLocale);
  return match ? loadLocalizations(match) : variants.en;
}

/** One user-visible text in English, Portuguese and Italian, in that order. */
export type Texts = readonly [en: string, pt: string, it: string];

/** The text of the current language: Portuguese and Italian have their own, every other variant reads English. */
export function localizedText(l10n: AppLocalizations, texts: Texts): string {
  if (l10n.localeName === 'pt') return texts[1];
  if (l10n.localeName === 'it') return texts[2];
  return texts[0];
}

/** A whole catalogue of texts picked for the current language at once, key by key. */
export function localizedTexts<K extends string>(
  l10n: AppLocalizations,
  catalogue: { readonly [P in K]: Texts },
): { [P in K]: string } {
  const out = {} as { [P in K]: string };
  for (const key of Object.keys(catalogue) as K[]) out[key] = localizedText(l10n, catalogue[key]);
  return out;
}

export function itemCountText(l10n: AppLocalizations, count: number): string {
  if (count === 1) return '1 item';
  return `${count}${l10n.localeName === 'pt' ? ' itens' : ' items'}`;
}

/** The variant in force for code that runs outside the view tree (request bodies). */
let active: AppLocalizations = variants.en;

export function setCurrentLocalizations(l10n: AppLocalizations): void {
  active = l10n;
}

/** The current locale's language tag: "en", "pt" or "it". */
export function languageTag(): string {
  return active.localeName;
}
