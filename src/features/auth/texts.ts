import type { Texts } from '../../core/l10n';

/** Heading and sent-to line of the code screens (sign-in and recovery). */
export const codeHeadingText: Texts = ['Enter the code', 'Insere o código', 'Inserisci il codice'];
export const codeSentToText: Texts = [
  'The code has been sent to',
  'O código foi enviado para',
  'Il codice è stato inviato a',
];
