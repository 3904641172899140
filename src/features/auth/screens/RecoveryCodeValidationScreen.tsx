import { useState } from 'react';
import { useNavigator } from '../../../core/navigation';
import { useControllers } from '../../../core/services';
import { AuthFlowStep } from '../authFlowStep';
import { CodeEntryForm } from '../components/CodeEntryForm';
import { CodeScreen } from './CodeScreen';

/** Recovery, last step: the SMS code sent to the new number; no resend (go back for another). */
export function RecoveryCodeValidationScreen() {
  const navigator = useNavigator();
  const { auth } = useControllers();
  const [phone] = useState(() => {
    const r = auth.recoveryRequest;
    return `${r.newCountryCode ?? ''} ${r.newPhoneNumber ?? ''}`;
  });
  return (
    <CodeScreen
      className="RecoveryCodeValidationScreen"
      screenName="auth-recovery-code-validation"
      phone={phone}
    >
      <CodeEntryForm
        step={AuthFlowStep.recoveryPhone}
        onSubmit={(code, deviceToken) =>
          auth.add({ type: 'RecoveryCodeSubmitted', oneTimePassword: code, deviceToken })
        }
        // Signed in: home, alone on the stack.
        onSignedIn={() => void navigator.reset('/home')}
        // No account for the new number: its registration, as after a sign-in.
        onVerified={() => void navigator.replace('/auth-user-name')}
      />
    </CodeScreen>
  );
}

export default RecoveryCodeValidationScreen;
