import { useState } from 'react';
import { localizedText, type Texts, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useControllers } from '../../../core/state';
import { KiuAppBar, KiuPage, KiuText } from '../../../ui_kit';
import { AuthFlowStep } from '../authFlowStep';
import { CodeEntryForm } from '../components/CodeEntryForm';
import './screens.css';

const headingText: Texts = ['Enter the code', 'Insere o código', 'Inserisci il codice'];
const sentToText: Texts = [
  'The code has been sent to',
  'O código foi enviado para',
  'Il codice è stato inviato a',
];

/** Sign-in: the six-digit code of the SMS. */
export function CodeValidationScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const { auth } = useControllers();
  // Read once: the line does not follow later changes of the record.
  const [phone] = useState(() => auth.signInRequest.phone?.display ?? '');
  return (
    <KiuPage className="CodeValidationScreen" screenName="code-validation" appBar={<KiuAppBar />}>
      <div className="auth-screen auth-screen--scroll">
        <KiuText as="h2" className="auth-heading" text={localizedText(l10n, headingText)} size="h4" />
        <p className="auth-explanation auth-sent-to kiu-text">
          {localizedText(l10n, sentToText)}
          <strong>{` ${phone}`}</strong>
        </p>
        <CodeEntryForm
          step={AuthFlowStep.signIn}
          onSubmit={(code, deviceToken) =>
            auth.add({ type: 'SmsCodeSubmitted', oneTimePassword: code, deviceToken })
          }
          onResend={() => auth.add({ type: 'SmsCodeResendRequested' })}
          onSignedIn={() => void navigator.reset('/home')}
          onVerified={() => void navigator.replace('/auth-user-name')}
        />
      </div>
    </KiuPage>
  );
}

export default CodeValidationScreen;
