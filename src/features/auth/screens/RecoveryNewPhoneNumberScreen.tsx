import { useNavigator } from '../../../core/navigation';
import { AuthFlowStep } from '../authFlowStep';
import { RecoveryNumberScreen } from './RecoveryNumberScreen';
import { newNumberExplanationText, newNumberHeadingText } from './recoveryTexts';

/**
 * Recovery, opened by the e-mail's link (its parameters are the route argument, read by the
 * form): the new number, which gets an SMS code. An expired or spent link is told in a snack bar.
 */
export function RecoveryNewPhoneNumberScreen() {
  const navigator = useNavigator();
  return (
    <RecoveryNumberScreen
      className="RecoveryNewPhoneNumberScreen"
      screenName="auth-recovery-new-phone-number"
      heading={newNumberHeadingText}
      explanation={newNumberExplanationText}
      step={AuthFlowStep.recoveryNewPhoneSubmitted}
      onSuccess={() => void navigator.replace('/auth-recovery-code-validation')}
    />
  );
}

export default RecoveryNewPhoneNumberScreen;
