import { useState } from 'react';
import { useNavigator } from '../../../core/navigation';
import { useControllers } from '../../../core/services';
import { AuthFlowStep } from '../authFlowStep';
import { CodeEntryForm } from '../components/CodeEntryForm';
import { CodeScreen } from './CodeScreen';

/** Sign-in: the six-digit code of the SMS. */
export function CodeValidationScreen() {
  const navigator = useNavigator();
  const { auth } = useControllers();
  // Read once: the line does not follow later changes of the record.
  const [phone] = useState(() => auth.signInRequest.phone?.display ?? '');
  return (
    <CodeScreen className="CodeValidationScreen" screenName="code-validation" phone={phone}>
      <CodeEntryForm
        step={AuthFlowStep.signIn}
        onSubmit={(code, deviceToken) =>
          auth.add({ type: 'SmsCodeSubmitted', oneTimePassword: code, deviceToken })
        }
        onResend={() => auth.add({ type: 'SmsCodeResendRequested' })}
        onSignedIn={() => void navigator.reset('/home')}
        onVerified={() => void navigator.replace('/auth-user-name')}
      />
    </CodeScreen>
  );
}

export default CodeValidationScreen;
