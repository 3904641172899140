import { useState } from 'react';
import { localizedTexts, useL10n } from '../../../core/l10n';
import { useControllers } from '../../../core/state';
import { EventName, logEvent } from '../../../core/telemetry';
import { KiuButton, KiuColor, KiuPage, useMountedRef } from '../../../ui_kit';
import { type GenderType, genderTypes } from '../records';
import { type AccountTextKey, accountTexts } from '../texts';
import { useProfileSave } from './profileSave';
import { useInitialCustomer, useScreenResult } from './screenActions';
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
  const [saving, setSaving] = useState(false);
  const save = useProfileSave(profile);
  const mounted = useMountedRef();
  const { onSuccess, onError } = useScreenResult(accountTexts.genderSaved);

  const submit = async () => {
    if (selected === initialGender) {
      onSuccess();
      return;
    }
    setSaving(true);
    const outcome = await save({ type: 'GenderChangeRequested', gender: selected });
    if (mounted.current) setSaving(false);
    if (outcome.type === 'ProfileSaved') {
      logEvent(EventName.accountChangeGender);
      customer.add({ type: 'CustomerLoadRequested' });
      onSuccess();
    } else {
      onError();
    }
  };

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
        <KiuButton
          label={t.saveButton}
          variant="solid"
          size="lg"
          color={KiuColor.brandOrange}
          expanded
          isLoading={saving}
          ignoreTaps={saving}
          onPressed={() => void submit()}
        />
      </div>
    </KiuPage>
  );
}
