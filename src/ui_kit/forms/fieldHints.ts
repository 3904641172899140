import type { Texts } from '../../core/l10n';

// Why a form's button does nothing yet, said under its field when it is tapped anyway (as the phone
// and code forms do). The registration screens and the account's name and e-mail screens share them.

const nameMissingText: Texts = ['Enter your name.', 'Insere o teu nome.', 'Inserisci il tuo nome.'];
const nameTooShortText: Texts = [
  'Enter at least 3 characters.',
  'Insere pelo menos 3 caracteres.',
  'Inserisci almeno 3 caratteri.',
];
const emailMissingText: Texts = [
  'Enter your email address.',
  'Insere o teu endereço de email.',
  'Inserisci il tuo indirizzo email.',
];
const emailTooShortText: Texts = [
  'Enter your full email address.',
  'Insere o teu endereço de email completo.',
  'Inserisci il tuo indirizzo email completo.',
];

/** A name too short to be taken (after cleaning): none typed, or too few characters. */
export function shortNameHint(cleanedName: string): Texts {
  return cleanedName === '' ? nameMissingText : nameTooShortText;
}

/** An e-mail address too short to be taken: none typed, or only its start. */
export function shortEmailHint(email: string): Texts {
  return email === '' ? emailMissingText : emailTooShortText;
}
