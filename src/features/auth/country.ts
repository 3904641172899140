import * as v from 'valibot';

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

/** Countries whose name starts with the search text, ignoring case; an empty search keeps all. */
export function filterCountries(countries: readonly Country[], search: string): readonly Country[] {
  if (search === '') return countries;
  const prefix = search.toLowerCase();
  return countries.filter((c) => c.name.toLowerCase().startsWith(prefix));
}
