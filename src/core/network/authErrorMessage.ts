import { type AppLocalizations, localizedText, type Texts } from '../l10n';

const paymentMethodInvalid: Texts = [
  'The current payment method \nis invalid.',
  'O método de pagamento definido é inválido.',
  'Il metodo di pagamento attuale non è valido',
];

const generic: Texts = [
  'An error has occured. Please try again later.',
  'Occoreu um erro, por favor tenta mais tarde.',
  "C'è stato un errore. Riprova più tardi",
];

const messages: Readonly<Record<string, Texts>> = {
  INVALID_TOKEN: ['The code is invalid.', 'O código inserido é inválido.', 'Il codice inserito non è valido'],
  INVALID_USER: [
    'The phone number or email is already being used.',
    'O número de telemóvel ou email já se encontra registado.',
    'Numero di cellulare o email già esistenti',
  ],
  DEFAULT_PAYMENT_METHOD_EXPIRED: [
    'Your card has expired. Please, update your payment method to be able to enter.',
    'Seu cartão expirou. Por favor, atualiza a tua forma de pagamento para poder entrar.',
    'La tua carta è scaduta. Per favore, aggiorna il tuo metodo di pagamento per continuare a fare acquisti',
  ],
  NO_PAYMENT_METHODS: [
    'Add payment method to your account to be able to enter the store.',
    'Adiciona o método de pagamento à tua conta para poder entrar na loja.',
    'Aggiungi un metodo di pagamento al tuo account per entrare in punto vendita',
  ],
  PENDING_UNPAID_INVOICES: [
    'To be able to access the store, you need to pay previous receipts.',
    'Para aceder à loja, é necessário pagar os teus recibos anteriores.',
    "Per continuare a fare acquisti, devi completare l'ultimo pagamento in attesa",
  ],
  NO_DEFAULT_PAYMENT_METHOD: [
    'Set the default payment method to be able to enter the store.',
    'Defina o método de pagamento padrão para poder entrar na loja.',
    'Imposta un metodo di pagamento per poter fare acquisti',
  ],
  DEFAULT_PAYMENT_METHOD_INVALID: paymentMethodInvalid,
  DEFAULT_PAYMENT_METHOD_INSUFFICIENT_FUNDS: paymentMethodInvalid,
  GENERIC: generic,
};

/** The user message for an error code; unknown and empty codes get the generic message. */
export function authErrorMessage(code: string | null | undefined, l10n: AppLocalizations): string {
  const texts = (code && Object.hasOwn(messages, code) ? messages[code] : undefined) ?? generic;
  return localizedText(l10n, texts);
}
