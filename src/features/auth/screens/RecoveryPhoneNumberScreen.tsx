import { useNavigator } from '../../../core/navigation';
import { AuthFlowStep } from '../authFlowStep';
import { RecoveryNumberScreen } from './RecoveryNumberScreen';
import { oldNumberExplanationText, oldNumberHeadingText } from './recoveryTexts';

/** Recovery, first step: the number the shopper no longer has; the service mails a link. */
export function RecoveryPhoneNumberScreen() {
  const navigator = useNavigator();
  return (
    <RecoveryNumberScreen
      className="RecoveryPhoneNumberScreen"
      screenName="auth-recovery-phone-number"
      heading={oldNumberHeadingText}
      explanation={oldNumberExplanationText}
      step={AuthFlowStep.recoveryPhoneSubmitted}
      onSuccess={() => void navigator.replace('/auth-recovery-email-sent')}
    />
  );
}

export default RecoveryPhoneNumberScreen;
