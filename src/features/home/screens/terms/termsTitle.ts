import { type AppLocalizations, localizedText } from '../../../../core/l10n';

/** The title of the terms, on their page and in the registration dialog. */
export const termsTitle = (l10n: AppLocalizations): string =>
  localizedText(l10n, [
    'Terms and conditions of use',
    'Termos e condições de utilização',
    'Termini e Condizioni di utilizzo',
  ]);
