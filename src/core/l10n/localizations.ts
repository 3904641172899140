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

export function localizedText(l10n: AppLocalizations, en: string, pt: string, it: string): string {
  if (l10n.localeName === 'pt') return pt;
  if (l10n.localeName === 'it') return it;
  return en;
}

export function itemCountText(l10n: AppLocalizations, count: number): string {
  if (count === 1) return '1 item';
  return `${count}${l10n.localeName === 'pt' ? ' itens' : ' items'}`;
}

let active: AppLocalizations = variants.en;

/** The variant in force for code that runs outside the view tree (request bodies). */
export function currentLocalizations(): AppLocalizations {
  return active;
}

export function setCurrentLocalizations(l10n: AppLocalizations): void {
  active = l10n;
}

/** The current locale's language tag: "en", "pt" or "it". */
export function languageTag(): string {
  return active.localeName;
}
