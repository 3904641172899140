import type { Texts } from '../../core/l10n';

/** The purchases screens' titles: English, Portuguese, Italian. */
export const transactionsTitle: Texts = ['Transactions', 'Transações', 'I tuoi acquisti'];
export const invoiceTitle: Texts = ['Invoice', 'Fatura', 'Fattura'];
export const helpTitle: Texts = ['Help', 'Ajuda', 'Ho bisogno di assistenza'];
