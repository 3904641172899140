import { useEffect, useRef, useState } from 'react';
import { localizedTexts, useL10n } from '../../../core/l10n';
import { EMAIL_VALIDATION_DIALOG_TAG, MAX_LINK_TOKEN_LENGTH, useNavigator } from '../../../core/navigation';
import type { ServerError } from '../../../core/network';
import { useControllers } from '../../../core/services';
import { useControllerState } from '../../../core/state';
import { defaultErrorTitle, KiuColor, KiuDialog, KiuLoading, KiuText } from '../../../ui_kit';
import { ERROR_TEXT_RED } from '../colors';
import { accountTexts } from '../texts';
import './account.css';

type Shown =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'confirmed'; readonly email: string }
  | { readonly kind: 'error'; readonly error: ServerError | null };

/**
 * Confirms the e-mail address with the token of the link it was opened by. Its content follows the
 * account controller and then the customer reload; "Ok" is its only way out.
 */
export default function EmailValidationDialog({ token }: { token: string | null }) {
  const l10n = useL10n();
  const t = localizedTexts(l10n, accountTexts);
  const navigator = useNavigator();
  const { account, customer } = useControllers();
  const accountState = useControllerState(account);
  const customerState = useControllerState(customer);
  // A token longer than any the service issues is not sent: the link is refused as unreadable.
  const refusedToken = token !== null && token.length > MAX_LINK_TOKEN_LENGTH;
  // Until the controller answers this dialog's own request, an older state says nothing about it.
  const [answered, setAnswered] = useState(token === null || refusedToken);
  const sent = useRef(false);

  useEffect(() => {
    const stop = account.subscribe((state) => {
      setAnswered(true);
      if (state.type === 'EmailValidated') customer.add({ type: 'CustomerLoadRequested' });
    });
    if (token !== null && !refusedToken && !sent.current) {
      sent.current = true;
      account.add({ type: 'EmailValidationRequested', token });
    }
    return stop;
  }, [account, customer, token, refusedToken]);

  let shown: Shown;
  if (refusedToken) shown = { kind: 'error', error: null };
  else if (!answered || accountState.type === 'AccountBusy') shown = { kind: 'waiting' };
  else if (accountState.type === 'EmailValidated') {
    if (customerState.type === 'CustomerBusy') shown = { kind: 'waiting' };
    else if (customerState.type === 'CustomerLoaded')
      shown = { kind: 'confirmed', email: customerState.customer.user.email };
    else shown = { kind: 'error', error: null };
  } else if (accountState.type === 'EmailValidationFailed')
    shown = { kind: 'error', error: accountState.error };
  else shown = { kind: 'error', error: null };

  const ok = {
    label: t.ok,
    expanded: true,
    onPressed: () => navigator.removeTagged(EMAIL_VALIDATION_DIALOG_TAG),
  };
  const title = (text: string) => <KiuText text={text} size="body" as="h2" />;

  switch (shown.kind) {
    case 'waiting':
      return (
        <KiuDialog title={title(t.validatingEmail)} ariaLabel={t.validatingEmail}>
          <div className="account-validation__waiting">
            <KiuLoading size="sm" color={KiuColor.brandOrange} />
          </div>
        </KiuDialog>
      );
    case 'confirmed':
      return (
        <KiuDialog
          title={title(t.emailConfirmedTitle)}
          ariaLabel={t.emailConfirmedTitle}
          confirm={ok}
          onEscape={ok.onPressed}
        >
          <KiuText text={`${t.emailConfirmedStart}${shown.email}${t.emailConfirmedEnd}`} size="body" />
        </KiuDialog>
      );
    case 'error':
      return (
        <KiuDialog
          title={title(t.emailErrorTitle)}
          ariaLabel={t.emailErrorTitle}
          confirm={ok}
          onEscape={ok.onPressed}
        >
          <KiuText
            text={shown.error?.message || defaultErrorTitle(l10n)}
            size="body"
            color={ERROR_TEXT_RED}
          />
        </KiuDialog>
      );
  }
}
