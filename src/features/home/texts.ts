import type { Texts } from '../../core/l10n';

/** The texts of the home screen and its menu. */
export const greetingPrefix: Texts = ['Hi, ', 'Olá, ', 'Ciao, '];
export const scanHint: Texts = [
  'Scan key to exit',
  'Faz scan ao código QR para sair',
  'Scansiona il codice per uscire',
];
export const editAccount: Texts = ['Edit account', 'Editar conta', 'Modifica account'];
export const transactionsEntry: Texts = ['Transactions', 'Transações', 'I tuoi acquisti'];
export const walletEntry: Texts = ['Wallet', 'Carteira', 'Pagamenti'];
export const tutorialEntry: Texts = ['Replay Onboarding', 'Repetir Introdução', 'Guarda di nuovo'];
export const signOutEntry: Texts = ['Logout', 'Sair', 'Disconnetti'];
export const termsLink: Texts = ['Terms and conditions', 'Termos e condições', 'Termini e condizioni'];
export const privacyPolicyLink: Texts = [
  'Privacy police',
  'Política de privacidade',
  'Politica sulla privacy',
];
export const qrError: Texts = [
  'An error has occurred while loading the QR Code.',
  'Ocorreu um erro durante o carregamento do código QR.',
  "C'è stato un errore nel caricamento del codice QR",
];
export const tryAgain: Texts = ['Try again', 'Tentar novamente', 'Prova di nuovo'];

// Names for assistive technology only; they are never shown.
export const menuLabel: Texts = ['Menu', 'Menu', 'Menu'];
export const closeMenuLabel: Texts = ['Close menu', 'Fechar menu', 'Chiudi menu'];
export const qrCodeLabel: Texts = [
  'QR code to open the store gate',
  'Código QR para abrir a porta da loja',
  'Codice QR per aprire il varco del negozio',
];
export const unverifiedEmailLabel: Texts = [
  'E-mail address not confirmed',
  'Email não confirmado',
  'Email non confermata',
];
export const loadingLabel: Texts = ['Loading', 'A carregar', 'Caricamento'];
