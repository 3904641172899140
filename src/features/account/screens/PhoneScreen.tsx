import { useMemo, useState } from 'react';
import { localizedTexts, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useControllers } from '../../../core/services';
import { KiuPage, PhoneNumberForm } from '../../../ui_kit';
import { accountTexts } from '../texts';
import { phoneChangeFlowOf } from './phoneChangeFlow';
import { useInitialCustomer } from './screenActions';
import './account.css';

/** The new phone number; the SMS code is asked for on the next screen, which replaces this one. */
export default function PhoneScreen() {
  const l10n = useL10n();
  const t = localizedTexts(l10n, accountTexts);
  const navigator = useNavigator();
  const { account } = useControllers();
  const initialCustomer = useInitialCustomer();
  const [initial] = useState(() => ({
    number: initialCustomer?.user.phoneNumber ?? '',
    countryCode: initialCustomer?.user.phoneNumberPrefix.countryISO2,
  }));
  const flow = useMemo(() => phoneChangeFlowOf(account), [account]);
  return (
    <KiuPage className="PhoneScreen" screenName="account-phone" title={t.phoneTitle}>
      <div className="account-form">
        <PhoneNumberForm
          flow={flow.number}
          action="save"
          initialNumber={initial.number}
          initialCountryCode={initial.countryCode}
          onSuccess={() => void navigator.replace('/account-phone-validation')}
        />
      </div>
    </KiuPage>
  );
}
