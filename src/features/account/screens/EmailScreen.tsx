import { useRef, useState } from 'react';
import {
  isAcceptedEmail,
  localizedText,
  localizedTexts,
  MIN_EMAIL_LENGTH,
  useL10n,
} from '../../../core/l10n';
import { useControllers } from '../../../core/services';
import { useStateWaiter } from '../../../core/state';
import { EventName, logEvent } from '../../../core/telemetry';
import { KiuPage, KiuText, shortEmailHint, TextField, useMountedRef } from '../../../ui_kit';
import type { AccountState } from '../AccountController';
import { WARNING_BOX } from '../colors';
import { AccountSaveButton } from '../components/AccountSaveButton';
import { emailSaveDisabled, withoutWhiteSpace } from '../rules';
import { accountTexts } from '../texts';
import { useInitialCustomer, useScreenResult } from './screenActions';
import './account.css';

type Outcome = Extract<AccountState, { type: 'ConfirmationEmailSent' | 'EmailChangeFailed' }>;
const isOutcome = (s: AccountState): s is Outcome =>
  s.type === 'ConfirmationEmailSent' || s.type === 'EmailChangeFailed';

/** Changes the e-mail address, or sends the confirmation mail of an unconfirmed one again. */
export default function EmailScreen() {
  const l10n = useL10n();
  const t = localizedTexts(l10n, accountTexts);
  const { account, customer } = useControllers();
  const initialCustomer = useInitialCustomer();
  const [initial] = useState(() => ({
    address: initialCustomer?.user.email ?? '',
    verified: initialCustomer ? initialCustomer.user.emailVerified : true,
    // Without a loaded customer the button starts enabled.
    saveDisabled: initialCustomer ? initialCustomer.user.emailVerified : false,
  }));
  const [text, setText] = useState(initial.address);
  const [saveDisabled, setSaveDisabled] = useState(initial.saveDisabled);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const waitFor = useStateWaiter();
  const mounted = useMountedRef();
  const { onSuccess, onError } = useScreenResult(accountTexts.emailSent);

  const edit = (typed: string) => {
    const next = withoutWhiteSpace(typed);
    setErrorText(null);
    setText(next);
    setSaveDisabled(emailSaveDisabled(next, initial.address, initial.verified));
  };

  // A tap on the disabled save says why under the field: too short, the confirmed address already
  // saved, or the address whose sending just failed.
  const explain = () => {
    if (text.length < MIN_EMAIL_LENGTH) setErrorText(localizedText(l10n, shortEmailHint(text)));
    else if (initial.verified && text === initial.address) setErrorText(t.emailUnchanged);
    else setErrorText(t.emailEditToRetry);
  };

  const submit = async () => {
    // Taps quicker than the re-render that shows the busy button send no second mail.
    if (running.current) return;
    if (!isAcceptedEmail(text)) {
      setErrorText(t.invalidEmail);
      return;
    }
    running.current = true;
    setBusy(true);
    setSaveDisabled(true);
    const outcome = waitFor(account, isOutcome);
    account.add({ type: 'EmailChangeRequested', newEmail: text });
    const result = await outcome;
    running.current = false;
    if (mounted.current) setBusy(false);
    if (result.type === 'ConfirmationEmailSent') {
      customer.add({ type: 'CustomerLoadRequested' });
      logEvent(EventName.accountChangeEmail);
      onSuccess();
    } else if (mounted.current) {
      // The button stays disabled until the address is edited again.
      onError();
    }
  };

  const label = initial.verified || text !== initial.address ? t.emailChangeButton : t.emailResendButton;

  return (
    <KiuPage className="EmailScreen" screenName="account-email" title={t.emailTitle}>
      <div className="account-scroll">
        {!initial.verified && (
          <div className="account-warning" role="note" style={{ background: WARNING_BOX }}>
            <KiuText text={`${t.warningStart}${initial.address}${t.warningEnd}`} size="sm" headingFont />
            <KiuText text={t.warningExplanation} size="xs" />
          </div>
        )}
        <div className="account-form">
          <TextField
            variant="filled"
            label={t.emailTitle}
            name="email"
            type="email"
            inputMode="email"
            autoComplete="email"
            value={text}
            errorText={errorText}
            onChange={edit}
          />
          <AccountSaveButton
            label={label}
            isDisabled={saveDisabled && !busy}
            onDisabledPressed={explain}
            busy={busy}
            onPressed={() => void submit()}
          />
        </div>
      </div>
    </KiuPage>
  );
}
