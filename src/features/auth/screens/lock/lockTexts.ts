/*
 * Holds the wording of the lock screen's sign-in labels and of the biometric prompt, each text as
 * an English, Portuguese and Italian triple. The two labels are exported as triples, for the
 * caller to localise. The prompt's triples stay private and leave only through the function at the
 * end, which resolves the whole table for one language. Position alone tells the languages apart,
 * so a triple with swapped entries still compiles.
 */
import { type AppLocalizations, localizedTexts, type Texts } from '../../../../core/l10n';
import type { BiometricPromptTexts } from '../../../../platform/biometric';

export const signInText: Texts = ['Sign in', 'Entrar', 'Accedi'];
export const signInWithBiometricsText: Texts = [
  'Sign in with Biometrics',
  'Entrar com Biometria',
  'Accedi con Biometria',
];

/**
 * The mapped type takes its keys from BiometricPromptTexts, so a required prompt text left out
 * here, or a key that type does not know, is a compile error.
 */
const promptTexts: { readonly [K in keyof BiometricPromptTexts]: Texts } = {
  reason: [
    'Scan your biometric to authenticate',
    'Digitalize sua biometria para autenticar',
    "Scansiona l'impronta per autenticarti",
  ],
  title: ['Authentication required', 'Autentificação requerida', 'Autenticazione richiesta'],
  hint: ['Verify identity', 'Verifique a identidade', "Verificare l'identità"],
  notRecognized: [
    'Not recognized. Try again.',
    'Não reconhecido. Tente novamente.',
    'Non riconosciuto. Riprova.',
  ],
  biometricRequiredTitle: ['Biometric required', 'Biometria necessária', 'Richiesto biometrico'],
  success: ['Success', 'Sucesso', 'Successo'],
  cancel: ['Cancel', 'Cancelar', 'Annulla'],
  deviceCredentialsRequiredTitle: [
    'Device credentials required',
    'Credenciais do dispositivo necessárias',
    'Credenziali del dispositivo richieste',
  ],
  deviceCredentialsSetupDescription: [
    'Device credentials required',
    'Credenciais do dispositivo necessárias',
    'Credenziali del dispositivo richieste',
  ],
  goToSettings: ['Go to settings', 'Vá para as configurações', 'Vai alle impostazioni'],
  notSetUpAndroid: [
    "Biometric authentication is not set up on your device. Go to 'Settings > Security' to add biometric authentication.",
    'A autenticação biométrica não está configurada no seu dispositivo. Vá para ‘Configurações > Segurança’ para adicionar autenticação biométrica.',
    "L'autenticazione biometrica non è configurata sul tuo dispositivo. Vai su 'Impostazioni > Sicurezza' per aggiungere l'autenticazione biometrica.",
  ],
  notSetUpIos: [
    'Biometric authentication is not set up on your device. Please either enable Touch ID or Face ID on your phone.',
    'A autenticação biométrica não está configurada no seu dispositivo. Ative o Touch ID ou Face ID no seu telefone.',
    "L'autenticazione biometrica non è configurata sul tuo dispositivo. Abilita Touch ID o Face ID sul tuo telefono.",
  ],
  lockedOutIos: [
    'Biometric authentication is disabled. Please lock and unlock your screen to enable it.',
    'A autenticação biométrica está desativada. Bloqueie e desbloqueie sua tela para ativá-lo.',
    "L'autenticazione biometrica è disabilitata. Blocca e sblocca lo schermo per abilitarlo.",
  ],
  dismiss: ['OK', 'OK', 'OK'],
};

/** The prompt's texts in the current language. */
export function biometricPromptTexts(l10n: AppLocalizations): BiometricPromptTexts {
  // Resolves the table in one call, so the title, hint and button labels of one prompt come from
  // the same l10n and cannot end up in different languages.
  return localizedTexts(l10n, promptTexts);
}
