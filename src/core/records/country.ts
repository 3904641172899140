import * as v from 'valibot';
import type { AppLocalizations, LocaleName } from '../l10n';

/** One country of the picker, as listed in the bundled country asset. */
export interface Country {
  readonly name: string;
  /** Path of the flag image asset, e.g. "assets/images/flags/ita.png". */
  readonly flag: string;
  /** ISO 3166 alpha-2 code, e.g. "IT". */
  readonly countryCode: string;
  /** International prefix with the plus sign, e.g. "+39". */
  readonly callingCode: string;
}

const CountrySchema = v.object({
  name: v.string(),
  flag: v.string(),
  countryCode: v.string(),
  callingCode: v.string(),
});

export const COUNTRY_ASSET = 'assets/json/country_data.json';

/** Every phone form starts with Italy; the choice is not remembered. */
export const ITALY: Country = Object.freeze({
  name: 'Italy',
  flag: 'assets/images/flags/ita.png',
  countryCode: 'IT',
  callingCode: '+39',
});

export function decodeCountry(json: unknown): Country {
  return Object.freeze(v.parse(CountrySchema, json));
}

export function encodeCountry(country: Country): Record<string, string> {
  return {
    name: country.name,
    flag: country.flag,
    countryCode: country.countryCode,
    callingCode: country.callingCode,
  };
}

export function decodeCountries(json: unknown): Country[] {
  return v.parse(v.array(v.unknown()), json).map(decodeCountry);
}

/** Reads and decodes the asset each time it is needed (it is small and rarely opened). */
export async function loadCountries(fetcher: typeof fetch = fetch): Promise<Country[]> {
  const response = await fetcher(COUNTRY_ASSET);
  if (!response.ok) throw new Error(`${COUNTRY_ASSET}: status ${response.status}`);
  return decodeCountries(await response.json());
}

/** A country of the picker with the name it is shown by in the shopper's language. */
export interface ShownCountry {
  readonly country: Country;
  readonly name: string;
}

// European Portuguese, as the app's own Portuguese texts ("Irão", not "Irã").
const regionLocales: Record<LocaleName, string> = { en: 'en', pt: 'pt-PT', it: 'it' };
const regionNames = new Map<string, Intl.DisplayNames | null>();

function regionNamesIn(locale: string): Intl.DisplayNames | null {
  let names = regionNames.get(locale);
  if (names === undefined) {
    try {
      names = new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' });
    } catch {
      // A platform without display names keeps the bundled names.
      names = null;
    }
    regionNames.set(locale, names);
  }
  return names;
}

function regionName(locale: string, code: string): string | undefined {
  try {
    const name = regionNamesIn(locale)?.of(code);
    return name && name !== code ? name : undefined;
  } catch {
    // A code the platform does not take as a region.
    return undefined;
  }
}

/** The country's name in the shopper's language; the bundled (English) name where there is none. */
export function countryName(country: Country, l10n: AppLocalizations): string {
  return regionName(regionLocales[l10n.localeName], country.countryCode) ?? country.name;
}

/** The countries with their shown names, in the alphabetical order of the shopper's language. */
export function shownCountries(countries: readonly Country[], l10n: AppLocalizations): ShownCountry[] {
  const collator = new Intl.Collator(regionLocales[l10n.localeName]);
  return countries
    .map((country) => ({ country, name: countryName(country, l10n) }))
    .sort((a, b) => collator.compare(a.name, b.name));
}

/** Lower case without accents, so "citta" finds "Città del Vaticano". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The countries a search finds: those whose shown or English name starts with it (ignoring case
 * and accents), whose two-letter code it is, or whose dialling code starts with it, with or
 * without "+" ("351", "+351"). An empty search keeps all.
 */
export function filterCountries(countries: readonly ShownCountry[], search: string): readonly ShownCountry[] {
  const query = folded(search.trim());
  if (query === '') return countries;
  const dialling = /^\+?\d+$/.test(query) ? query.replace('+', '') : undefined;
  return countries.filter(({ country, name }) => {
    if (dialling !== undefined) return country.callingCode.replace('+', '').startsWith(dialling);
    return (
      folded(name).startsWith(query) ||
      folded(country.name).startsWith(query) ||
      folded(regionName('en', country.countryCode) ?? '').startsWith(query) ||
      country.countryCode.toLowerCase() === query
    );
  });
}
