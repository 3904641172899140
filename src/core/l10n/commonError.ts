import type { Texts } from '../../core/l10n';

/**
 * The failure text of an operation that failed without a reason to give, in the account screens
 * and in the other features' failure bars. A file of its own, so that those features do not load
 * the account screens' texts.
 */
export const commonErrorText: Texts = [
  'An error has occured. Please try again later.',
  'Occoreu um erro, por favor tenta mais tarde.',
  "C'è stato un errore. Riprova più tardi",
];
