import { localizedText, type Texts, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { KiuColor, KiuText, StepPage } from '../../../ui_kit';
// The form's own module, not the kit's lazily loaded one: it is what this screen is for.
import { PhoneNumberForm } from '../../../ui_kit/forms/PhoneNumberForm';
import { AuthFlowStep } from '../authFlowStep';
import { useAuthPhoneNumberFlow } from '../components/authPhoneNumberFlow';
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
  const flow = useAuthPhoneNumberFlow(AuthFlowStep.signIn);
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
    <StepPage
      className="PhoneNumberScreen"
      screenName="phone-number"
      heading={localizedText(l10n, headingText)}
      explanation={localizedText(l10n, explanationText)}
    >
      <PhoneNumberForm
        flow={flow}
        below={recoveryLink}
        onSuccess={() => void navigator.push('/auth-code-validation')}
      />
    </StepPage>
  );
}

export default PhoneNumberScreen;
