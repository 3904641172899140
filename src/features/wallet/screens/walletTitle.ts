import type { Texts } from '../../../core/l10n';

/** The title of the wallet and add-card screens. */
export const walletTitle: Texts = ['Wallet', 'Carteira', 'Pagamenti'];
