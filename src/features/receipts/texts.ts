import type { Texts } from '../../core/l10n';

// The screens' titles live apart: a screen's frame shows its title before the screen's code is in.
export { helpTitle, invoiceTitle, transactionsTitle } from './titles';

/** The texts of the purchases screens: English, Portuguese, Italian. */

// Transactions list
export const transactionsSubtitle: Texts = ['Your transactions', 'Os tuas transações', 'I tuoi acquisti'];
export const noTransactions: Texts = [
  'No registered transactions yet.',
  'Ainda não tens transações.',
  'Non hai ancora fatto acquisti',
];
export const transactionsError: Texts = [
  'An error has occurred.',
  'Ocorreu um erro.',
  'Qualcosa è andato storto',
];
export const summaryPaid: Texts = ['Paid ', 'Pago ', 'Hai pagato '];
export const summaryFor: Texts = [' for ', ' por ', ' per '];

// Transaction detail
export const seeCompleteDocument: Texts = [
  'See complete document',
  'Ver documento completo',
  'Vedi documento completo',
];
export const transactionDetail: Texts = [
  'Transaction detail',
  'Detalhe da transação',
  'Dettaglio del pagamento',
];
export const paymentStatusLabel: Texts = ['Payment status', 'Estado do pagamento', 'Stato del pagamento'];
export const paymentMethodLabel: Texts = ['Payment method', 'Método de pagamento', 'Metodo di pagamento'];
export const statusTryAgain: Texts = ['Try again', 'Tentar novamente', 'Prova di nuovo'];
export const columnImage: Texts = ['Img', 'Img', 'Immagine'];
export const columnDescription: Texts = ['Description', 'Descrição', 'Descrizione'];
export const columnQuantity: Texts = ['Qty', 'Qtd', 'Qtà'];
export const columnSubtotal: Texts = ['Subtotal', 'Subtotal', 'Subtotale'];
export const totalsSubtotal: Texts = ['Subtotal', 'Subtotal', 'Subtotale'];
export const totalsTax: Texts = ['Tax', 'IVA', 'IVA'];
export const totalsTotal: Texts = ['Total', 'Total', 'Totale'];
export const obtainHelp: Texts = ['Obtain help', 'Obter ajuda', 'Chiedi supporto'];
/** The action at the end of each item line: a support request about that line. */
export const reportProblem: Texts = ['Report a problem', 'Comunicar um problema', 'Segnala un problema'];

/** The invoice status tag, by what the status code means. */
export const invoiceStatusTexts = {
  processing: ['PROCESSING', 'PROCESSANDO', 'In elaborazione'],
  paid: ['PAID', 'PAGO', 'Pagato'],
  pending: ['PENDING', 'PENDENTE', 'In attesa'],
  unpaid: ['UNPAID', 'NÃO PAGO', 'Non pagato'],
  unknown: ['UNKNOWN', 'DESCONHECIDO', 'Sconosciuto'],
} as const satisfies Record<string, Texts>;

// Invoice document
export const invoiceSubtitle: Texts = [
  'Your invoice document',
  'Documento de fatura',
  'Il tuo documento di fattura',
];
export const openExternally: Texts = [
  'Open in another app',
  'Abrir noutra aplicação',
  'Apri in un’altra app',
];
export const shareInvoice: Texts = ['Share', 'Partilhar', 'Condividi'];

// Support request
export const helpHeading: Texts = ['How can we help?', 'Como te podemos ajudar?', 'Come possiamo aiutarti?'];
export const helpExplanation: Texts = [
  'Let our support team help you, just click on the button below to send us a support request. \n\n Be sure to include as many details as possible related with your issue. \n\n Our team will reach back to you as soon as possible',
  'A nossa equipa de suporte vai ajudar-te, clica no botão em baixo e envia-nos o teu pedido de ajuda. \n\nCertifica-te que incluis o máximo de detalhes possível para descrever o teu problema.\n\nA nossa equipa vai responder assim que possível.',
  'Siamo qui per aiutarti. Clicca il pulsante sotto per inviare la tua richiesta di assistenza.\n\nRicorda di inserire più dettagli possibili per spiegarci il tuo problema.\n\nTi risponderemo entro tre giorni lavorativi.',
];
export const transactionHeading: Texts = ['Transaction', 'Transação', 'I tuoi acquisti'];
export const customerIdLabel: Texts = ['Customer ID: ', 'ID do cliente: ', 'ID cliente: '];
export const saleIdLabel: Texts = ['Sale ID: ', 'ID da venda: ', 'ID vendita: '];
/** Before the item line of a request about one line of the sale. */
export const itemLabel: Texts = ['Item: ', 'Artigo: ', 'Articolo: '];
export const requestSupport: Texts = ['Request Support', 'Pedir Ajuda', 'Richiesta di assistenza'];
export const mailSubject: Texts = [
  'Support request related to invoice',
  'Pede ajuda sobre a tua factura',
  'Assistenza relativa ai pagamenti',
];
export const mailBodyOpening: Texts = [
  'Transaction associated:\n\n',
  'Transação associada:\n\n',
  'Pagamento associato:\n\n',
];
export const mailBodyClosing: Texts = [
  '\n\nPlease describe your issue below this line:',
  '\n\nPor favor, descreve o teu problema abaixo:',
  '\n\nScrivi qui cosa possiamo fare per te:',
];
