import {
  Cake,
  CreditCard,
  Fingerprint,
  Mail,
  Phone,
  ReceiptText,
  User as UserIcon,
  UserX,
  VenusAndMars,
} from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';
import { localizedTexts, useL10n } from '../../../core/l10n';
import { type RoutePath, useNavigator } from '../../../core/navigation';
import { useControllers } from '../../../core/services';
import { useControllerState } from '../../../core/state';
import {
  KiuColor,
  KiuErrorView,
  KiuLoading,
  KiuPage,
  KiuText,
  useAppLifecycle,
  useMountedRef,
} from '../../../ui_kit';
import type { SettingsController } from '../../auth';
import { ACCOUNT_INK, DANGER_RED } from '../colors';
import { AccountMenuEntry, AccountMenuSection } from '../components/AccountMenu';
import type { Customer } from '../records';
import { accountTexts } from '../texts';
import './account.css';

/** "+39 3331234567": the calling code with a plus sign, one space, the national number. */
export function displayPhone(customer: Customer): string {
  const { phoneNumberPrefix, phoneNumber } = customer.user;
  return `+${phoneNumberPrefix.countryCode} ${phoneNumber}`;
}

/**
 * Asks whether the device offers biometrics when the screen opens and whenever the app comes back
 * to the foreground (a fingerprint may have been enrolled meanwhile), never per render; loads the
 * stored activation whenever availability turns true.
 */
function useBiometricAvailability(settings: SettingsController): void {
  useEffect(() => {
    settings.add({ type: 'BiometricAvailabilityCheckRequested' });
    if (settings.state.biometrics.available === true)
      settings.add({ type: 'BiometricActivationLoadRequested' });
    return settings.subscribe((next, previous) => {
      if (next.biometrics.available !== previous.biometrics.available && next.biometrics.available === true)
        settings.add({ type: 'BiometricActivationLoadRequested' });
    });
  }, [settings]);
  useAppLifecycle((state, previous) => {
    if (state === 'resumed' && previous !== 'resumed')
      settings.add({ type: 'BiometricAvailabilityCheckRequested' });
  });
}

/**
 * The biometric-login switch. A toggle asks for the prompt; the stored setting changes only once
 * a prompt succeeds, so a cancelled prompt leaves the switch as it was.
 */
function BiometricSwitch({ settings, label }: { settings: SettingsController; label: string }) {
  const state = useControllerState(settings);
  const activated = state.biometrics.activated === true;
  const mounted = useMountedRef();
  const waiting = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => waiting.current?.(), []);

  const toggle = () => {
    const value = !activated;
    waiting.current?.();
    const stop = settings.subscribe((next) => {
      if (next.biometrics.authenticated !== true) return;
      stop();
      waiting.current = undefined;
      if (mounted.current) settings.add({ type: 'BiometricActivationChanged', value });
    });
    waiting.current = stop;
    settings.add({ type: 'BiometricAuthenticationRequested' });
  };

  return (
    <li className="account-entry">
      <button
        type="button"
        role="switch"
        aria-checked={activated}
        className="account-entry__button"
        onClick={toggle}
      >
        <Fingerprint className="account-entry__icon" size={24} color={ACCOUNT_INK} aria-hidden="true" />
        <span className="account-entry__text">
          <KiuText
            text={label}
            size="body"
            color={ACCOUNT_INK}
            weight="bold"
            className="account-entry__label"
            as="span"
          />
        </span>
        <span
          className={activated ? 'account-switch account-switch--on' : 'account-switch'}
          aria-hidden="true"
        >
          <span className="account-switch__thumb" />
        </span>
      </button>
    </li>
  );
}

/** The hub of account management: the shopper's data, each row leading to the screen that changes it. */
export default function AccountScreen() {
  const l10n = useL10n();
  const t = localizedTexts(l10n, accountTexts);
  const navigator = useNavigator();
  const { customer, settings } = useControllers();
  const customerState = useControllerState(customer);
  const settingsState = useControllerState(settings);
  useBiometricAvailability(settings);

  const open = (path: RoutePath) => () => void navigator.push(path);

  let body: ReactNode;
  if (customerState.type === 'CustomerBusy') {
    body = (
      <div className="account-center">
        <KiuLoading size="md" color={KiuColor.brandOrange} />
      </div>
    );
  } else if (customerState.type === 'CustomerLoaded') {
    const u = customerState.customer.user;
    body = (
      <div className="account-list">
        <AccountMenuSection title={t.personalSection}>
          <AccountMenuEntry
            text={u.userProfile.displayName}
            isolate
            icon={UserIcon}
            onTap={open('/account-profile')}
          />
          <AccountMenuEntry
            text={u.email}
            isolate
            icon={Mail}
            onTap={open('/account-email')}
            showDot={!u.emailVerified}
            dotLabel={t.unverifiedEmail}
          />
          <AccountMenuEntry
            text={displayPhone(customerState.customer)}
            isolate
            icon={Phone}
            onTap={open('/account-phone')}
          />
          <AccountMenuEntry text={t.birthDateEntry} icon={Cake} onTap={open('/account-birth-date')} />
          <AccountMenuEntry text={t.genderEntry} icon={VenusAndMars} onTap={open('/account-gender')} />
        </AccountMenuSection>
        <AccountMenuSection title={t.customerSection}>
          <AccountMenuEntry
            text={t.invoiceEntry}
            icon={ReceiptText}
            mirrorIconInRtl
            onTap={open('/account-fiscal-number')}
          />
          <AccountMenuEntry text={t.loyaltyEntry} icon={CreditCard} onTap={open('/account-loyalty-id')} />
        </AccountMenuSection>
        {settingsState.biometrics.available === true && (
          <AccountMenuSection title={t.settingsSection}>
            <BiometricSwitch settings={settings} label={t.biometricSwitch} />
          </AccountMenuSection>
        )}
        <hr className="account-divider" />
        <ul className="account-section__rows">
          <AccountMenuEntry
            text={t.deleteEntry}
            icon={UserX}
            color={DANGER_RED}
            showChevron={false}
            onTap={open('/account-delete')}
          />
        </ul>
      </div>
    );
  } else {
    body = (
      <div className="account-center">
        <KiuErrorView onRetry={() => customer.add({ type: 'CustomerLoadRequested' })} />
      </div>
    );
  }

  return (
    <KiuPage className="AccountScreen" screenName="account" title={t.screenTitle}>
      {body}
    </KiuPage>
  );
}
