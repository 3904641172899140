import { useState } from 'react';
import { useNavigator } from '../../../core/navigation';
import { useControllers } from '../../../core/state';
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
        // Signed in (or told to register): home, alone on the stack.
        onSignedIn={() => void navigator.reset('/home')}
        onVerified={() => undefined}
      />
    </CodeScreen>
  );
}

export default RecoveryCodeValidationScreen;
