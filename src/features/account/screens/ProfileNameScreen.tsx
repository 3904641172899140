import { useState } from 'react';
import { localizedTexts, useL10n } from '../../../core/l10n';
import { useControllers } from '../../../core/state';
import { sessionStore } from '../../../core/storage';
import { KiuButton, KiuColor, KiuPage, useMountedRef } from '../../../ui_kit';
import { AccountTextField } from '../components/AccountTextField';
import { nameSaveDisabled } from '../rules';
import { accountTexts } from '../texts';
import { useProfileSave } from './profileSave';
import { useInitialCustomer, useScreenResult } from './screenActions';
import './account.css';

/** Changes the display name. */
export default function ProfileNameScreen() {
  const l10n = useL10n();
  const t = localizedTexts(l10n, accountTexts);
  const { profile, customer } = useControllers();
  const initialCustomer = useInitialCustomer();
  const [initialName] = useState(() => initialCustomer?.user.userProfile.displayName ?? '');
  const [name, setName] = useState(initialName);
  const [saving, setSaving] = useState(false);
  const save = useProfileSave(profile);
  const mounted = useMountedRef();
  const { onSuccess, onError } = useScreenResult(accountTexts.nameSaved);

  const submit = async () => {
    if (saving) return;
    setSaving(true);
    const submitted = name;
    const outcome = await save({ type: 'ProfileUpdateRequested', update: { displayName: submitted } });
    if (outcome.type === 'ProfileSaved') {
      // The stored name is written before the customer is loaded again, so the home greeting and
      // the reloaded record never disagree.
      await sessionStore().saveUserName(submitted);
      customer.add({ type: 'CustomerLoadRequested' });
      onSuccess();
    } else {
      onError();
    }
    if (mounted.current) setSaving(false);
  };

  return (
    <KiuPage className="ProfileNameScreen" screenName="account-profile" title={t.nameTitle}>
      <div className="account-form">
        <AccountTextField
          label={t.nameLabel}
          name="displayName"
          value={name}
          autoCapitalize="sentences"
          onChange={setName}
        />
        <KiuButton
          label={t.saveButton}
          variant="solid"
          size="lg"
          color={KiuColor.brandOrange}
          expanded
          isDisabled={nameSaveDisabled(name, initialName)}
          ignoreTaps={saving}
          onPressed={() => void submit()}
        />
      </div>
    </KiuPage>
  );
}
