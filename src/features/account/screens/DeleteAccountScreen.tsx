import { useState } from 'react';
import { localizedTexts, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { endSession } from '../../../core/network';
import { useControllers, useStateWaiter } from '../../../core/state';
import { sessionStore } from '../../../core/storage';
import { EventName, logEvent } from '../../../core/telemetry';
import { KiuButton, KiuPage, KiuText, useMountedRef } from '../../../ui_kit';
import type { AccountState } from '../AccountController';
import { DANGER_RED } from '../colors';
import { AccountTextField } from '../components/AccountTextField';
import { accountTexts, DELETION_WORD } from '../texts';
import { useScreenResult } from './screenActions';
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
  const { account } = useControllers();
  const [text, setText] = useState('');
  const [deleting, setDeleting] = useState(false);
  const waitFor = useStateWaiter();
  const mounted = useMountedRef();
  const { onError } = useScreenResult(accountTexts.deleted);

  const remove = async () => {
    setDeleting(true);
    const outcome = waitFor(account, isOutcome);
    account.add({ type: 'AccountDeletionRequested' });
    const result = await outcome;
    if (result.type === 'AccountDeleted') {
      // The service has ended the account already, so no sign-out request is sent: the app forgets
      // the tokens and ends the session like any other (timer stopped, per-user state reset).
      await sessionStore().clearSession();
      endSession('accountDeleted');
      logEvent(EventName.accountDelete);
      void navigator.reset('/account-deleted');
      return;
    }
    if (mounted.current) setDeleting(false);
    onError();
  };

  return (
    <KiuPage className="DeleteAccountScreen" screenName="account-delete" title={t.deleteTitle}>
      <div className="account-delete">
        <KiuText text={t.deleteConsequence} size="body" />
        <KiuText text={t.deleteWarning} size="body" color={DANGER_RED} weight="bold" />
        <KiuText text={t.deleteQuestion} size="body" />
        <AccountTextField
          label={t.deleteFieldLabel}
          name="confirmation"
          value={text}
          autoCapitalize="sentences"
          onChange={setText}
        />
        <KiuButton
          label={t.deleteTitle}
          variant="solid"
          size="lg"
          color={DANGER_RED}
          expanded
          isDisabled={!deletionConfirmed(text)}
          ignoreTaps={deleting}
          onPressed={() => void remove()}
        />
      </div>
    </KiuPage>
  );
}
