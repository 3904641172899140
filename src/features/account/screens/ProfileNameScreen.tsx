import { useState } from 'react';
import { cleanName, localizedTexts, useL10n } from '../../../core/l10n';
import { useControllers } from '../../../core/state';
import { sessionStore } from '../../../core/storage';
import { KiuPage } from '../../../ui_kit';
import { AccountSaveButton } from '../components/AccountSaveButton';
import { AccountTextField } from '../components/AccountTextField';
import { isProfileSaveOutcome, useAccountSave } from '../components/accountSave';
import { nameSaveDisabled } from '../rules';
import { accountTexts } from '../texts';
import { useInitialCustomer } from './screenActions';
import './account.css';

/** Changes the display name. */
export default function ProfileNameScreen() {
  const l10n = useL10n();
  const t = localizedTexts(l10n, accountTexts);
  const { profile, customer } = useControllers();
  const initialCustomer = useInitialCustomer();
  const [initialName] = useState(() => initialCustomer?.user.userProfile.displayName ?? '');
  const [name, setName] = useState(initialName);
  const { busy, save, request } = useAccountSave(accountTexts.nameSaved);

  const submit = async () => {
    if (busy) return;
    const submitted = cleanName(name);
    await save({
      send: async () =>
        (
          await request(
            profile,
            { type: 'ProfileUpdateRequested', update: { displayName: submitted } },
            isProfileSaveOutcome,
          )
        ).type === 'ProfileSaved',
      saved: async () => {
        // The stored name is written before the customer is loaded again, so the home greeting and
        // the reloaded record never disagree.
        await sessionStore().saveUserName(submitted);
        customer.add({ type: 'CustomerLoadRequested' });
      },
    });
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
        <AccountSaveButton
          label={t.saveButton}
          isDisabled={nameSaveDisabled(name, initialName)}
          busy={busy}
          onPressed={() => void submit()}
        />
      </div>
    </KiuPage>
  );
}
