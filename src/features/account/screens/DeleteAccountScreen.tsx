import { useState } from 'react';
import { localizedTexts, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { endSession } from '../../../core/network';
import { useServices } from '../../../core/services';
import { EventName, logEvent } from '../../../core/telemetry';
import { KiuButton, KiuPage, KiuText, TextField } from '../../../ui_kit';
import type { AccountState } from '../AccountController';
import { DANGER_RED } from '../colors';
import { useAccountSave } from '../components/accountSave';
import { accountTexts, DELETION_WORD } from '../texts';
import './account.css';

type Outcome = Extract<AccountState, { type: 'AccountDeleted' | 'AccountDeletionFailed' }>;
const isOutcome = (s: AccountState): s is Outcome =>
  s.type === 'AccountDeleted' || s.type === 'AccountDeletionFailed';

/** The confirmation word must be typed exactly (case and blanks count) before the account can go. */
export const deletionConfirmed = (text: string): boolean => text === DELETION_WORD;

/** Deletes the account after the shopper typed the confirmation word. */
export default function DeleteAccountScreen() {
  const l10n = useL10n();
  const t = localizedTexts(l10n, accountTexts);
  const navigator = useNavigator();
  const { controllers, stores } = useServices();
  const { account } = controllers;
  const [text, setText] = useState('');
  const [hint, setHint] = useState<string | null>(null);
  const { busy, save, request } = useAccountSave(accountTexts.deleted);

  const edit = (next: string) => {
    setText(next);
    setHint(null);
  };
  // A tap on the disabled button says, under the field, which word to type and how.
  const explain = () => setHint(text === '' ? t.deleteWordMissing : t.deleteWordWrong);

  const remove = () =>
    save({
      send: async () =>
        (await request(account, { type: 'AccountDeletionRequested' }, isOutcome)).type === 'AccountDeleted',
      saved: async () => {
        // The service has ended the account already, so no sign-out request is sent: the app forgets
        // the tokens and ends the session like any other (timer stopped, per-user state reset).
        await stores.session.clearSession();
        endSession('accountDeleted');
        logEvent(EventName.accountDelete);
        void navigator.reset('/account-deleted');
      },
      leaves: true,
    });

  return (
    <KiuPage className="DeleteAccountScreen" screenName="account-delete" title={t.deleteTitle}>
      <div className="account-delete">
        <KiuText text={t.deleteConsequence} size="body" />
        <KiuText text={t.deleteWarning} size="body" color={DANGER_RED} weight="bold" />
        <KiuText text={t.deleteQuestion} size="body" />
        <TextField
          variant="filled"
          label={t.deleteFieldLabel}
          name="confirmation"
          value={text}
          autoCapitalize="sentences"
          errorText={hint}
          onChange={edit}
        />
        <KiuButton
          label={t.deleteTitle}
          variant="solid"
          size="lg"
          color={DANGER_RED}
          expanded
          isDisabled={!deletionConfirmed(text)}
          onDisabledPressed={explain}
          isLoading={busy}
          onPressed={() => void remove()}
        />
      </div>
    </KiuPage>
  );
}
