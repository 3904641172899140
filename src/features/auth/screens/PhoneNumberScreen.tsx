import { localizedText, type Texts, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { KiuAppBar, KiuColor, KiuPage, KiuText } from '../../../ui_kit';
import { AuthFlowStep } from '../authFlowStep';
import { PhoneNumberForm } from '../components/PhoneNumberForm';
import './screens.css';

const headingText: Texts = [
  'Your phone number',
  'O teu número de telemóvel',
  'Inserisci il tuo numero di cellulare',
];
const explanationText: Texts = [
  'We’ll send you a message with a code to verify your phone number.',
  'Vamos enviar uma mensagem com um código para verificar o teu número de telemóvel.',
  'Ti invieremo un messaggio con un codice per verificare il tuo numero',
];
const recoveryText: Texts = [
  'Changed your phone number? Find your account',
  'Mudaste de número de telemóvel? Recupera a tua conta',
  'Hai cambiato numero di cellulare? Trova il tuo account',
];

/** Sign-in: the phone number to send the code to. */
export function PhoneNumberScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const recoveryLink = (
    <button
      type="button"
      className="kiu-hit-area auth-link"
      onClick={() => void navigator.push('/auth-recovery-phone-number')}
    >
      <KiuText text={localizedText(l10n, recoveryText)} size="sm" color={KiuColor.hintGrey} />
    </button>
  );
  return (
    <KiuPage className="PhoneNumberScreen" screenName="phone-number" appBar={<KiuAppBar />}>
      <div className="auth-screen auth-screen--scroll">
        <KiuText as="h2" className="auth-heading" text={localizedText(l10n, headingText)} size="h4" />
        <KiuText
          as="p"
          className="auth-explanation"
          text={localizedText(l10n, explanationText)}
          size="body"
        />
        <PhoneNumberForm
          step={AuthFlowStep.signIn}
          below={recoveryLink}
          onSuccess={() => void navigator.push('/auth-code-validation')}
        />
      </div>
    </KiuPage>
  );
}

export default PhoneNumberScreen;
