import { useMemo, useState } from 'react';
import { localizedTexts, useL10n } from '../../../core/l10n';
import { authErrorMessage } from '../../../core/network';
import { useControllers } from '../../../core/services';
import { useControllerListener } from '../../../core/state';
import { KiuAppBar, KiuColor, KiuPage, KiuText } from '../../../ui_kit';
import { AuthFlowStep, CodeEntryForm } from '../../auth';
import { accountTexts } from '../texts';
import { phoneChangeFlowOf } from './phoneChangeFlow';
import { useScreenResult } from './screenActions';
import './account.css';

/** The SMS code sent to the new number confirms the change. */
export default function PhoneValidationScreen() {
  const l10n = useL10n();
  const t = localizedTexts(l10n, accountTexts);
  const { account, customer } = useControllers();
  const [phone] = useState(() => account.phoneChange.phone);
  // The token proof of the latest code sent: a resend replaces it.
  const [proof, setProof] = useState(() => {
    const state = account.state;
    return (state.type === 'PhoneChangeCodeSent' ? state.change.token : account.phoneChange.token) ?? '';
  });
  const flow = useMemo(() => phoneChangeFlowOf(account), [account]);
  const { onSuccess, onError } = useScreenResult(accountTexts.phoneUpdated);

  useControllerListener(account, (_, state) => {
    if (state.type === 'PhoneChangeCodeResent') setProof(state.change.token ?? '');
    // The form shows nothing for a refused resend; the shopper still learns it failed.
    else if (state.type === 'PhoneChangeResendFailed') onError(authErrorMessage(state.error.errorCode, l10n));
  });

  return (
    <KiuPage
      className="PhoneValidationScreen"
      screenName="account-phone-validation"
      appBar={<KiuAppBar title="" />}
    >
      <div className="account-code">
        <KiuText className="account-code__heading" text={t.codeHeading} size="h4" as="h2" />
        <p className="account-code__sentence">
          <KiuText
            text={t.codeSentence}
            size="body"
            color={KiuColor.black}
            as="span"
            style={{ display: 'inline' }}
          />
          {phone && (
            <KiuText
              text={` ${phone.countryCode} ${phone.phoneNumber}`}
              size="body"
              color={KiuColor.black}
              weight="bold"
              as="span"
              style={{ display: 'inline' }}
            />
          )}
        </p>
        <CodeEntryForm
          step={AuthFlowStep.userChangePhone}
          codeOutcomes={flow.code}
          onSubmit={(code) => account.add({ type: 'PhoneChangeConfirmed', code, proof })}
          onResend={() => account.add({ type: 'PhoneChangeCodeResendRequested' })}
          onSignedIn={() => undefined}
          onVerified={() => {
            customer.add({ type: 'CustomerLoadRequested' });
            onSuccess();
          }}
        />
      </div>
    </KiuPage>
  );
}
