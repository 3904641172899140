import type { Texts } from '../../core/l10n';

/** Texts shared by several sign-in and registration screens. */
export const nextText: Texts = ['Next', 'Próximo', 'Avanti'];
