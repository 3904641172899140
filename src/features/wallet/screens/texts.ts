import { type AppLocalizations, localizedText, type Texts } from '../../../core/l10n';
import { lastFour } from '../maskCardNumber';

/** The texts of the wallet and add-card screens. */

// The title lives apart: the screen's frame shows it before the screen's code is in.
export { walletTitle } from './walletTitle';
export const paymentMethodsSubtitle: Texts = [
  'Payment methods',
  'Métodos de pagamento',
  'Metodo di pagamento',
];
export const addNewCardText: Texts = [
  'Add a new card',
  'Adicionar um novo cartão',
  'Aggiungi una nuova carta di credito',
];
export const noCardsText: Texts = [
  'No cards added yet',
  'Nenhum cartão adicionado',
  'Non hai aggiunto carte di credito',
];
export const walletErrorText: Texts = [
  'An error has occured. Please try again later.',
  'Occoreu um erro, por favor tenta mais tarde.',
  "C'è stato un errore. Riprova più tardi",
];
export const tryAgainText: Texts = ['Try again', 'Tentar novamente', 'Prova di nuovo'];
export const expiredText: Texts = ['Expired', 'Expirado', 'Scaduto'];
export const insufficientFundsText: Texts = [
  'Insufficient funds',
  'Fundos insuficientes',
  'Credito insufficiente',
];
export const infoDialogTitle: Texts = ['Remove card?', 'Remover cartão?', 'Rimuovere la carta?'];
export const confirmDialogTitle: Texts = ['Remove card?', 'Remover cartão?', 'Vuoi continuare?'];
export const infoDialogText: Texts = [
  'To remove this card, you must have at least one other active card in your wallet.',
  'Para remover este cartão, é necessário ter pelo menos um outro cartão activo na sua carteira.',
  'Per rimuovere la carta, devi avere almeno un altro metodo di pagamento attivo nelle impostazioni.',
];
export const okText: Texts = ['Ok', 'Ok', 'Ok'];
export const confirmTextStart: Texts = [
  'Confirming this action will remove the card ending with ',
  'Ao confirmar esta ação, o cartão com o final ',
  'Se confermi, rimuoverai la carta che termina con ',
];
export const confirmTextEnd: Texts = [
  ' from your wallet.',
  ' será removido da sua carteira.',
  ' dai tuoi metodi di pagamento',
];
export const keepItText: Texts = ['Keep it', 'Manter', 'Tienila'];
export const removeItText: Texts = ['Remove it', 'Remover', 'Rimuovila'];
export const removedText: Texts = [
  'Payment method removed',
  'Forma de pagamento removida',
  'Metodo di pagamento eliminato',
];
export const defaultUpdatedText: Texts = [
  'Default payment method updated',
  'Método de pagamento atualizado',
  'Il metodo di pagamento predefinito è stato aggiornato',
];

const defaultExpiredText: Texts = [
  'Payment method has expired.',
  'Método de pagamento expirado.',
  'Il tuo metodo di pagamento è scaduto.',
];
const defaultNoFundsText: Texts = [
  'Payment method has insufficient funds.',
  'Método de pagamento com fundos insuficientes.',
  'Il metodo di pagamento non ha credito sufficiente.',
];
const defaultOtherText: Texts = [
  'An error has occurred while changing the default payment method.',
  'Ocorreu um erro ao alterar o método de pagamento.',
  "C'è stato un errore nell'elaborazione del pagamento",
];

/** The sentence for a refused default change, chosen by the service's error code. */
export function defaultFailedText(l10n: AppLocalizations, errorCode: string): string {
  switch (errorCode) {
    case '':
      // No answer at all (failureOf): the change may not have been made.
      return localizedText(l10n, walletErrorText);
    case 'DEFAULT_PAYMENT_METHOD_EXPIRED':
      return localizedText(l10n, defaultExpiredText);
    case 'DEFAULT_PAYMENT_METHOD_INVALID':
    case 'DEFAULT_PAYMENT_METHOD_INSUFFICIENT_FUNDS':
      return localizedText(l10n, defaultNoFundsText);
    default:
      return localizedText(l10n, defaultOtherText);
  }
}

export const addCardSubtitle: Texts = addNewCardText;
export const saveText: Texts = ['Save', 'Salvar', 'Salva'];
export const addedNotDefaultText: Texts = [
  'Your card was added, but it could not be made your default payment method.',
  'O teu cartão foi adicionado, mas não foi possível torná-lo o método de pagamento predefinido.',
  'La carta è stata aggiunta, ma non è stato possibile impostarla come metodo di pagamento predefinito.',
];
export const unableToAddText: Texts = [
  'We were unable to add this card',
  'Não foi possível adicionar este cartão',
  'Ci dispiace, non possiamo aggiungere questa carta di credito',
];
export const cardAddedText: Texts = [
  'Payment method added',
  'Forma de pagamento adicionada',
  'Metodo di pagamento aggiunto',
];

// Texts of this application's own making, for situations the flows above leave open.
export const gatewayStillLoadingText: Texts = [
  'We can’t reach the payment service right now. We’ll keep trying…',
  'Não conseguimos contactar o serviço de pagamento neste momento. Continuaremos a tentar…',
  'Al momento non riusciamo a contattare il servizio di pagamento. Continueremo a provare…',
];
export const cardFormUnavailableText: Texts = [
  'The card form could not be loaded.',
  'Não foi possível carregar o formulário do cartão.',
  'Non è stato possibile caricare il modulo della carta.',
];
export const cardIncompleteText: Texts = [
  'Enter the full card details.',
  'Insere todos os dados do cartão.',
  'Inserisci tutti i dati della carta.',
];
export const removeCardActionText: Texts = ['Remove card', 'Remover cartão', 'Rimuovi carta'];
const cardEndingText: Texts = [' ending ', ' com o final ', ' che termina con '];
const unnamedCardText: Texts = ['Card', 'Cartão', 'Carta'];
/** How the brands with a picture of their own are called out loud. */
const brandNames: Readonly<Record<string, string>> = {
  amex: 'American Express',
  diners: 'Diners Club',
  discover: 'Discover',
  jcb: 'JCB',
  mastercard: 'Mastercard',
  unionpay: 'UnionPay',
  visa: 'Visa',
  visaclassic: 'Visa',
};

/**
 * The spoken name of a card row: brand, last four characters and, when there is one, its status
 * ("Visa ending 4242, expired"). A brand without a name of its own is said as the service wrote it.
 */
export function cardSpokenName(
  l10n: AppLocalizations,
  card: { brand: string; last4: string },
  status: string | null,
): string {
  const brand =
    (Object.hasOwn(brandNames, card.brand) ? brandNames[card.brand] : card.brand.trim()) ||
    localizedText(l10n, unnamedCardText);
  const name = `${brand}${localizedText(l10n, cardEndingText)}${lastFour(card.last4)}`;
  if (status === null) return name;
  return `${name}, ${status.charAt(0).toLocaleLowerCase(l10n.localeName)}${status.slice(1)}`;
}
