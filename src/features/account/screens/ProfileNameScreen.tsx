import { useState } from 'react';
import { cleanName, localizedText, localizedTexts, useL10n } from '../../../core/l10n';
import { useServices } from '../../../core/services';
import { KiuPage, shortNameHint, TextField } from '../../../ui_kit';
import { AccountSaveButton } from '../components/AccountSaveButton';
import { isProfileSaveOutcome, useAccountSave } from '../components/accountSave';
import { nameSaveDisabled } from '../rules';
import { accountTexts } from '../texts';
import { useInitialCustomer } from './screenActions';
import './account.css';

/** Changes the display name. */
export default function ProfileNameScreen() {
  const l10n = useL10n();
  const t = localizedTexts(l10n, accountTexts);
  const { controllers, stores } = useServices();
  const { profile, customer } = controllers;
  const initialCustomer = useInitialCustomer();
  const [initialName] = useState(() => initialCustomer?.user.userProfile.displayName ?? '');
  const [name, setName] = useState(initialName);
  const [hint, setHint] = useState<string | null>(null);
  const { busy, save, request } = useAccountSave(accountTexts.nameSaved);
  const edit = (text: string) => {
    setName(text);
    setHint(null);
  };
  // A tap on the disabled save says why under the field: too short, or the name already saved.
  const explain = () => {
    const cleaned = cleanName(name);
    setHint(cleaned === initialName ? t.nameUnchanged : localizedText(l10n, shortNameHint(cleaned)));
  };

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
        await stores.session.saveUserName(submitted);
        customer.add({ type: 'CustomerLoadRequested' });
      },
    });
  };

  return (
    <KiuPage className="ProfileNameScreen" screenName="account-profile" title={t.nameTitle}>
      <div className="account-form">
        <TextField
          variant="filled"
          label={t.nameLabel}
          name="displayName"
          value={name}
          autoCapitalize="sentences"
          errorText={hint}
          onChange={edit}
        />
        <AccountSaveButton
          label={t.saveButton}
          isDisabled={nameSaveDisabled(name, initialName)}
          onDisabledPressed={explain}
          busy={busy}
          onPressed={() => void submit()}
        />
      </div>
    </KiuPage>
  );
}
