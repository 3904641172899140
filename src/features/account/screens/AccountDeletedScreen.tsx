import { useEffect } from 'react';
import { localizedTexts, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { KiuAppBar, KiuPage, KiuText } from '../../../ui_kit';
import { accountTexts } from '../texts';
import './account.css';

export const ACCOUNT_DELETED_DELAY_MS = 5000;

/** Tells the shopper the account is gone, then moves on to the welcome screen by itself, once. */
export default function AccountDeletedScreen() {
  const l10n = useL10n();
  const t = localizedTexts(l10n, accountTexts);
  const navigator = useNavigator();

  useEffect(() => {
    const timer = setTimeout(() => void navigator.replace('/auth-welcome'), ACCOUNT_DELETED_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigator]);

  return (
    <KiuPage
      className="AccountDeletedScreen"
      screenName="account-deleted"
      appBar={<KiuAppBar title={t.deleteTitle} showBackButton={false} />}
    >
      <div className="account-delete">
        <KiuText text={t.deleted} size="body" />
      </div>
    </KiuPage>
  );
}
