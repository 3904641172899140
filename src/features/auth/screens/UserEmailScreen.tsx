import { useRef, useState } from 'react';
import { isAcceptedEmail, localizedText, MIN_EMAIL_LENGTH, type Texts, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { authErrorMessage } from '../../../core/network';
import { useServices } from '../../../core/services';
import { useControllerListener } from '../../../core/state';
import { EventName, logEvent } from '../../../core/telemetry';
import { shortEmailHint, TextFieldStep, useMountedRef } from '../../../ui_kit';
import { deviceToken } from '../deviceToken';
import { TermsDialog } from './TermsDialog';
import './screens.css';

const TERMS_DIALOG = 'termsDialog';

const headingText: Texts = [
  'Your email address',
  'Endereço de email',
  "Inserisci l'indirizzo email che usi di più",
];
const explanationText: Texts = [
  'This is where we will send you our communications.',
  'É para onde enviaremos nossas comunicações.',
  'È dove ti invieremo le nostre comunicazioni',
];
const labelText: Texts = ['Email address', 'Endereço de email', 'Indirizzo email'];
const invalidText: Texts = [
  'Invalid e-mail address',
  'Endereço de email inválido',
  'Indirizzo email non valido',
];

/** Registration: the e-mail address, then the terms dialog that creates the account. */
export function UserEmailScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const { controllers, platform } = useServices();
  const { auth } = controllers;
  const [email, setEmail] = useState('');
  const [errorText, setErrorText] = useState<string | undefined>();
  const dialogOpen = useRef(false);
  const over18 = useRef(true);
  const mounted = useMountedRef();

  useControllerListener(auth, (_, state) => {
    if (state.type === 'SignedIn') {
      logEvent(EventName.authSignup);
      void navigator.reset('/auth-account-created');
    } else if (state.type === 'RegistrationFailed') {
      setErrorText(authErrorMessage(state.error.errorCode, l10n));
      if (dialogOpen.current) {
        dialogOpen.current = false;
        navigator.removeTagged(TERMS_DIALOG);
      }
    }
  });

  const edit = (text: string) => {
    setEmail(text.replace(/\s/g, ''));
    setErrorText(undefined);
  };

  const agree = async () => {
    const locale = l10n.localeName;
    // Without a token the shopper is registered without push notifications.
    const token = await deviceToken(platform.push);
    if (mounted.current) auth.add({ type: 'RegistrationSubmitted', email, locale, deviceToken: token });
  };

  const tooShort = email.length < MIN_EMAIL_LENGTH;
  // A tap on "Next" (or Enter) before the address is long enough says why under the field.
  const explain = () => setErrorText(localizedText(l10n, shortEmailHint(email)));

  const next = () => {
    if (!isAcceptedEmail(email)) {
      setErrorText(localizedText(l10n, invalidText));
      return;
    }
    setErrorText(undefined);
    dialogOpen.current = true;
    void navigator
      .showDialog(
        <TermsDialog
          over18={over18.current}
          onOver18Change={(value) => {
            over18.current = value;
          }}
          onClose={() => navigator.removeTagged(TERMS_DIALOG)}
          onAgree={() => void agree()}
        />,
        { barrierDismissible: false, tag: TERMS_DIALOG },
      )
      .then(() => {
        dialogOpen.current = false;
      });
  };

  return (
    <TextFieldStep
      className="UserEmailScreen"
      screenName="user-email"
      heading={localizedText(l10n, headingText)}
      explanation={localizedText(l10n, explanationText)}
      field={{
        value: email,
        onChange: edit,
        label: localizedText(l10n, labelText),
        errorText,
        type: 'email',
        inputMode: 'email',
        autoComplete: 'email',
        autoCapitalize: 'none',
        name: 'email',
        enterKeyHint: 'go',
      }}
      ready={!tooShort}
      onNext={next}
      onExplain={explain}
    />
  );
}

export default UserEmailScreen;
