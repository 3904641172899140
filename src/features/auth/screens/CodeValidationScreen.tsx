import { useState } from 'react';
import { useNavigator } from '../../../core/navigation';
import { useControllers } from '../../../core/services';
// The form's own module, not the kit's lazily loaded one: it is what this screen is for.
import { CodeEntryForm } from '../../../ui_kit/forms/CodeEntryForm';
import { useAuthCodeFlow } from '../components/authCodeFlow';
import { CodeScreen } from './CodeScreen';

/** Sign-in: the six-digit code of the SMS. */
export function CodeValidationScreen() {
  const navigator = useNavigator();
  const { auth } = useControllers();
  // Read once: the line does not follow later changes of the record.
  const [phone] = useState(() => auth.signInRequest.phone?.display ?? '');
  const flow = useAuthCodeFlow({
    submit: (code, deviceToken) => auth.add({ type: 'SmsCodeSubmitted', oneTimePassword: code, deviceToken }),
    resend: () => auth.add({ type: 'SmsCodeResendRequested' }),
    onSignedIn: () => void navigator.reset('/home'),
    onVerified: () => void navigator.replace('/auth-user-name'),
  });
  return (
    <CodeScreen className="CodeValidationScreen" screenName="code-validation" phone={phone}>
      <CodeEntryForm flow={flow} />
    </CodeScreen>
  );
}

export default CodeValidationScreen;
