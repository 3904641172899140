import { useState } from 'react';
import { useNavigator } from '../../../core/navigation';
import { useControllers } from '../../../core/services';
// The form's own module, not the kit's lazily loaded one: it is what this screen is for.
import { CodeEntryForm } from '../../../ui_kit/forms/CodeEntryForm';
import { useAuthCodeFlow } from '../components/authCodeFlow';
import { CodeScreen } from './CodeScreen';

/** Recovery, last step: the SMS code sent to the new number; no resend (go back for another). */
export function RecoveryCodeValidationScreen() {
  const navigator = useNavigator();
  const { auth } = useControllers();
  const [phone] = useState(() => {
    const r = auth.recoveryRequest;
    return `${r.newCountryCode ?? ''} ${r.newPhoneNumber ?? ''}`;
  });
  const flow = useAuthCodeFlow({
    submit: (code, deviceToken) =>
      auth.add({ type: 'RecoveryCodeSubmitted', oneTimePassword: code, deviceToken }),
    // Signed in: home, alone on the stack.
    onSignedIn: () => void navigator.reset('/home'),
    // No account for the new number: its registration, as after a sign-in.
    onVerified: () => void navigator.replace('/auth-user-name'),
  });
  return (
    <CodeScreen
      className="RecoveryCodeValidationScreen"
      screenName="auth-recovery-code-validation"
      phone={phone}
    >
      <CodeEntryForm flow={flow} />
    </CodeScreen>
  );
}

export default RecoveryCodeValidationScreen;
