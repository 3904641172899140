/*
 * Holds the headings and explanations of the account recovery screens as English, Portuguese and
 * Italian triples, with no logic of its own. The screens for the old number, the sent mail and the
 * new number each have a heading with a longer text.
 */
import type { Texts } from '../../../core/l10n';

export const oldNumberHeadingText: Texts = [
  'What’s your old number?',
  'Qual é o teu número antigo?',
  'Inserisci il tuo vecchio numero di cellulare',
];
/**
 * The English entry has a typographic apostrophe, and the recovery test looks up the exact
 * sentence, so a straight one would break that match.
 */
export const oldNumberExplanationText: Texts = [
  'We’ll send you a link to your account email to change your current phone number.',
  'Vamos enviar um link para o teu email para alterares o número de telemóvel.',
  "Ti invieremo un'email con un link per cambiare il tuo numero",
];
/** Under the number field of both number screens; plain text, not a link. */
export const recoveryHintText: Texts = [
  'Change your phone number here.',
  'Altera o número de telemóvel aqui.',
  'Cambia il tuo numero di cellulare qui',
];

export const emailSentHeadingText: Texts = ['Email sent', 'Email enviado', 'Email inviata'];
export const emailSentMessageText: Texts = [
  'We have sent you an email with a link to recovery your account.',
  'Enviámos-te um email para recuperares a tua conta.',
  "Ti abbiamo inviato un'email con un link per recuperare il tuo account",
];

/**
 * The recovery tests wait for the English entry as a heading before they type.
 */
export const newNumberHeadingText: Texts = [
  'Your new phone number',
  'O teu novo número de telemóvel',
  'Inserisci il tuo nuovo numero di cellulare',
];
export const newNumberExplanationText: Texts = [
  'We’ll send you a message with a code to verify your phone number.',
  'Vamos enviar uma mensagem com um código para verificar o teu número de telemóvel.',
  'Ti invieremo un messaggio con un codice per verificare il tuo numero',
];
