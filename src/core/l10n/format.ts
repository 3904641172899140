// Dates and numbers follow English (United States) conventions whatever the language.
export const FORMAT_LOCALE = 'en-US';

export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(FORMAT_LOCALE, options).format(value);
}
