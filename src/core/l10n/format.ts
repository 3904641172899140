// Dates and numbers follow English (United States) conventions whatever the language.
export const FORMAT_LOCALE = 'en-US';
