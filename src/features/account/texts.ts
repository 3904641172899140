import { commonErrorText, type Texts } from '../../core/l10n';
import { accountTitles } from './titles';

/** The texts of the account screens, English | Portuguese | Italian. */
export const accountTexts = {
  // The screens' titles
  ...accountTitles,

  // Account menu
  personalSection: ['Personal data', 'Dados pessoais', 'Dati personali'],
  birthDateEntry: ['Date of birth ', 'Data de nascimento', 'Data di nascita'],
  genderEntry: ['Gender', 'Gênero', 'Genere'],
  customerSection: ['Customer data', 'Dados do cliente', 'Dati cliente'],
  invoiceEntry: ['Invoice details', 'Detalhes da factura', 'Dettagli della fatturazione'],
  loyaltyEntry: ['Loyalty ID', 'Identificação de fidelização', 'Numero Carta Lunevia'],
  settingsSection: ['App settings', 'Configurações do aplicativo', 'Impostazioni app'],
  biometricSwitch: ['Biometric login', 'Login biométrico', 'Usa i dati biometrici'],
  deleteEntry: ['Delete account', 'Apagar conta', 'Elimina account'],

  // Profile screens
  nameLabel: ['Name', 'Nome', 'Nome'],
  birthDateHint: [
    'Select your date of birth',
    'Seleciona a tua data de nascimento',
    'Seleziona la tua data di nascita',
  ],
  genderNone: ['Select your gender', 'Seleciona o teu gênero', 'Seleziona il tuo genere'],
  genderMale: ['Male', 'Masculino', 'Uomo'],
  genderFemale: ['Female', 'Feminino', 'Donna'],
  genderNonBinary: ['Non binary', 'Não binario', 'Non-binary'],
  saveButton: ['Save changes', 'Salvar alterações', 'Salva le modifiche'],
  nameSaved: ['Profile updated', 'Perfil atualizado', 'Il profilo è aggiornato'],
  /** Why "Save changes" does nothing: the name is the one already saved. */
  nameUnchanged: ['This is your current name.', 'Este é o teu nome atual.', 'Questo è il tuo nome attuale.'],
  birthDateSaved: ['Birth date changed', 'Data de nascimento alterada', 'Data di nascita modificata'],
  genderSaved: ['Gender changed', 'Gênero alterado', 'Genere modificato'],
  commonError: commonErrorText,

  // E-mail
  warningStart: ['Your email address ', 'O teu endereço de email ', 'Il tuo indirizzo '],
  warningEnd: [' has not been confirmed yet', ' ainda não foi confirmado', ' non è ancora stato confermato'],
  warningExplanation: [
    'Your email is the only option to retrieve your account if needed. Please check your email inbox for the confirmation email.',
    'O email é a única forma de recuperares a conta. Por favor, valida o e-mail que recebeste.',
    "Il tuo indirizzo email è utile per recuperare l'account in caso di necessità. Per favore, controlla la tua casella email per confermare l'indirizzo che hai inserito",
  ],
  emailChangeButton: ['Save and send confirmation', 'Guardar e enviar confirmação', 'Salva e invia conferma'],
  emailResendButton: ['Send confirmation email', 'Enviar email de confirmação', 'Invia email di conferma'],
  invalidEmail: ['Invalid e-mail address', 'Endereço de email inválido', 'Indirizzo email non valido'],
  /** Why the save does nothing: the address is the confirmed one already saved. */
  emailUnchanged: [
    'This is your current email address.',
    'Este é o teu endereço de email atual.',
    'Questo è il tuo indirizzo email attuale.',
  ],
  /** Why the save does nothing after a failed one: the same address is not sent again unchanged. */
  emailEditToRetry: [
    'Change the address to try again.',
    'Altera o endereço para tentar novamente.',
    'Modifica l’indirizzo per riprovare.',
  ],
  emailSent: [
    'Confirmation e-mail sent',
    'Email de confirmação enviado',
    "Ti abbiamo inviato un'email di conferma",
  ],
  validatingEmail: [
    'Validating email...',
    'A validar email...',
    'Stiamo verificando il tuo indirizzo email...',
  ],
  emailConfirmedTitle: [
    'Your email is confirmed',
    'O teu email foi confirmado',
    'Il tuo indirizzo email è confermato',
  ],
  emailConfirmedStart: ['The email ', 'O email ', "Ottimo! L'indirizzo "],
  emailConfirmedEnd: [
    ' is now associated with your Morvik account',
    ' agora está associado à tua conta Morvik.',
    ' è associato al tuo account',
  ],
  emailErrorTitle: [
    'Error validating your email',
    'Erro ao confirmar o teu email',
    'Errore di verifica del tuo indirizzo email',
  ],
  ok: ['Ok', 'Ok', 'Ok'],

  // Phone
  codeHeading: ['Enter the code', 'Insere o código', 'Inserisci il codice'],
  codeSentence: ['The code has been sent to', 'O código foi enviado para', 'Il codice è stato inviato a'],
  phoneUpdated: ['Phone number updated', 'Número de telemóvel actualizado', 'Numero di cellulare aggiornato'],

  // Invoice details
  invoiceNameLabel: ['Invoice name', 'Nome para faturação', 'A chi è intestato il pagamento'],
  vatNumberLabel: ['VAT number', 'Número de identificação fiscal', 'Codice fiscale'],
  vatCountryCaption: ['VAT country', 'País de identificação fiscal', 'Paese'],
  invoiceSaved: [
    'Invoice details changed',
    'Os detalhes da factura foram alterados',
    'Dettagli di fatturazione aggiornati',
  ],
  /** Why "Save changes" does nothing: the details are the ones already saved. */
  invoiceUnchanged: [
    'Nothing has changed yet.',
    'Ainda não alteraste nada.',
    'Non hai ancora modificato nulla.',
  ],

  // Loyalty card
  loyaltyNoSuchCard: [
    'Invalid Loyalty ID',
    'Identificação de fidelização inválida',
    'Numero Carta Lunevia non valido',
  ],
  loyaltyInactive: [
    'Loyalty ID is not active',
    'Identificação de fidelização não activa',
    'Numero Carta Lunevia non attivo',
  ],
  loyaltyCheckFailed: [
    'Error on changing the Loyalty ID',
    'Erro ao alterar a identificação de fidelização',
    'Errore durante la modifica del numero Carta Lunevia',
  ],
  loyaltySaved: [
    'Loyalty ID changed',
    'Identificação de fidelização alterada',
    'Numero Carta Lunevia modificato',
  ],

  // Deletion
  deleteConsequence: [
    'Deleting your account will log you out on all devices and delete all of your account information.',
    'Ao apagares a tua conta vais sair de todos os dispositivos e os teus dados serão apagados.',
    "Se elimini l'account, ti disconnetterai da tutti i dispositivi e cancellerai tutte le informazioni del tuo profilo",
  ],
  deleteWarning: ['This cannot be undone', 'Esta acção não pode ser revertida', 'Non è possibile annullare'],
  deleteQuestion: ['Do you want to proceed?', 'Desejas continuar?', 'Vuoi continuare?'],
  deleteFieldLabel: ['Type "Remove"', 'Digite "Remove"', 'Scrivi "Remove"'],
  /** Why "Delete account" does nothing: the field is empty. */
  deleteWordMissing: [
    'Type "Remove" to confirm.',
    'Escreve "Remove" para confirmar.',
    'Scrivi "Remove" per confermare.',
  ],
  /** Why "Delete account" does nothing: the field holds something else ("remove", a blank around it...). */
  deleteWordWrong: [
    'Type "Remove" exactly: capital R, no spaces.',
    'Escreve "Remove" exatamente assim: R maiúsculo, sem espaços.',
    'Scrivi "Remove" esattamente così: R maiuscola, senza spazi.',
  ],
  deleted: [
    'Your account has been successfully deleted.',
    'A tua conta foi apagada com sucesso.',
    'Fatto: il tuo account è stato cancellato',
  ],

  // Names for assistive technology only; they are never shown.
  clearDate: ['Clear date', 'Limpar data', 'Cancella data'],
  unverifiedEmail: [
    'Email address not confirmed',
    'Endereço de email não confirmado',
    'Indirizzo email non confermato',
  ],
} as const satisfies Record<string, Texts>;

export type AccountTextKey = keyof typeof accountTexts;

/** The word the shopper types to confirm a deletion, the same in every language. */
export const DELETION_WORD = 'Remove';
