import { useState } from 'react';
import { localizedTexts, useL10n } from '../../../core/l10n';
import { useControllers } from '../../../core/services';
import { EventName, logEvent } from '../../../core/telemetry';
import { KiuPage } from '../../../ui_kit';
import { AccountSaveButton } from '../components/AccountSaveButton';
import { isProfileSaveOutcome, useAccountSave } from '../components/accountSave';
import { type GenderType, genderTypes } from '../records';
import { type AccountTextKey, accountTexts } from '../texts';
import { useInitialCustomer } from './screenActions';
import './account.css';

const genderLabels: Readonly<Record<GenderType, AccountTextKey>> = {
  none: 'genderNone',
  male: 'genderMale',
  female: 'genderFemale',
  nonBinary: 'genderNonBinary',
};

/** Chooses the gender, "Select your gender" (none) included. */
export default function GenderScreen() {
  const l10n = useL10n();
  const t = localizedTexts(l10n, accountTexts);
  const { profile, customer } = useControllers();
  const initialCustomer = useInitialCustomer();
  const [initialGender] = useState<GenderType>(() => initialCustomer?.user.userProfile.gender ?? 'none');
  const [selected, setSelected] = useState<GenderType>(initialGender);
  const { busy, save, request } = useAccountSave(accountTexts.genderSaved);

  const submit = () =>
    save({
      unchanged: selected === initialGender,
      send: async () =>
        (await request(profile, { type: 'GenderChangeRequested', gender: selected }, isProfileSaveOutcome))
          .type === 'ProfileSaved',
      saved: () => {
        logEvent(EventName.accountChangeGender);
        customer.add({ type: 'CustomerLoadRequested' });
      },
    });

  return (
    <KiuPage className="GenderScreen" screenName="account-gender" title={t.genderTitle}>
      <div className="account-form">
        <select
          className="account-select"
          aria-label={t.genderTitle}
          value={selected}
          onChange={(e) => setSelected(e.target.value as GenderType)}
        >
          {genderTypes.map((gender) => (
            <option key={gender} value={gender}>
              {t[genderLabels[gender]]}
            </option>
          ))}
        </select>
        <AccountSaveButton label={t.saveButton} busy={busy} onPressed={() => void submit()} />
      </div>
    </KiuPage>
  );
}
