import { type AppLocalizations, localizedText, type Texts } from '../../core/l10n';

/** The title of the terms, on their page and in the registration dialog. */
export const termsTitle = (l10n: AppLocalizations): string =>
  localizedText(l10n, [
    'Terms and conditions of use',
    'Termos e condições de utilização',
    'Termini e Condizioni di utilizzo',
  ]);

/** Under the error title when the terms could not be read (most often: no connection). */
export const termsLoadFailedText: Texts = [
  'The terms could not be loaded. Check your connection and try again.',
  'Não foi possível carregar os termos. Verifica a tua ligação e tenta novamente.',
  'Impossibile caricare i termini. Controlla la connessione e riprova.',
];
