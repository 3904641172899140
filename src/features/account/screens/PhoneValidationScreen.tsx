import { useMemo, useState } from 'react';
import { localizedTexts, useL10n } from '../../../core/l10n';
import { authErrorMessage } from '../../../core/network';
import { useControllers } from '../../../core/services';
import { useControllerListener } from '../../../core/state';
import { CodeEntryForm, KiuAppBar, KiuColor, KiuPage, KiuText } from '../../../ui_kit';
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
  const flow = useMemo(() => phoneChangeFlowOf(account), [account]);
  const { onSuccess, onError } = useScreenResult(accountTexts.phoneUpdated);

  useControllerListener(account, (_, state) => {
    // The form shows nothing for a refused resend; the shopper still learns it failed.
    if (state.type === 'PhoneChangeResendFailed') onError(authErrorMessage(state.error.errorCode, l10n));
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
          flow={flow.code}
          onAccepted={() => {
            customer.add({ type: 'CustomerLoadRequested' });
            onSuccess();
          }}
        />
      </div>
    </KiuPage>
  );
}
