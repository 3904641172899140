import type { Texts } from './localizations';

/** The failure text of an operation that failed without a reason to give, in every feature. */
export const commonErrorText: Texts = [
  'An error has occured. Please try again later.',
  'Occoreu um erro, por favor tenta mais tarde.',
  "C'è stato un errore. Riprova più tardi",
];
