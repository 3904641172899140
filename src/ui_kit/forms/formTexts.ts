import type { Texts } from '../../core/l10n';

/** The button that takes a step's form to the next step. */
export const nextText: Texts = ['Next', 'Próximo', 'Avanti'];
