import { type AppLocalizations, localizedText } from '../../core/l10n';

/** A text of these screens in English, Portuguese and Italian. */
export type Texts = readonly [en: string, pt: string, it: string];

export function tr(l10n: AppLocalizations, texts: Texts): string {
  return localizedText(l10n, texts[0], texts[1], texts[2]);
}

export const nextText: Texts = ['Next', 'Próximo', 'Avanti'];
