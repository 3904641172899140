import { Menu, ScanLine } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { buildConfig } from '../../../core/config';
import { localizedText, useL10n } from '../../../core/l10n';
import { useNavigator, useStackEntry } from '../../../core/navigation';
import { signOut } from '../../../core/network';
import { useServices } from '../../../core/services';
import { useControllerState } from '../../../core/state';
import type { SessionStore } from '../../../core/storage';
import { reportError } from '../../../core/telemetry';
import {
  KiuAppBar,
  KiuColor,
  KiuPage,
  KiuPullToRefresh,
  KiuText,
  useAfterFirstFrame,
  withOpacity,
} from '../../../ui_kit';
import { openPrivacyPolicy } from '../../documents';
import { StoreListPanel, storesRequested } from '../../receipts';
import { paymentMethodsRequested } from '../../wallet';
import { onEntryCodeShown } from '../entryCode';
import { gateTokenRequested } from '../GateTokenController';
import { greetingPrefix, loadingLabel, menuLabel, scanHint } from '../texts';
import { GateQrCard } from './GateQrCard';
import { HomeMenu, type HomeMenuAction, type HomeMenuProps, UnverifiedEmailDot } from './HomeMenu';
import './home.css';

/** The stored user name, read once; null while it is being read. */
function useStoredUserName(session: SessionStore): string | null {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    session
      .readUserName()
      .then((stored) => {
        if (current) setName(stored ?? '');
      })
      .catch(() => {
        if (current) setName('');
      });
    // A name changed on the account screens shows at once, before the customer is loaded again.
    const stop = session.onUserNameChanged((stored) => {
      if (current) setName(stored ?? '');
    });
    return () => {
      current = false;
      stop();
    };
  }, [session]);
  return name;
}

export interface HomeScreenProps {
  /** Handed to the menu: what the app puts around its version label. */
  VersionLabelFrame?: HomeMenuProps['VersionLabelFrame'];
}

/** The signed-in customer's screen: greeting, the gate QR code with the default card, the menu. */
export function HomeScreen({ VersionLabelFrame }: HomeScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const stackEntry = useStackEntry();
  const { controllers, platform, stores: localStores } = useServices();
  const { customer, gateToken, wallet, auth, stores } = controllers;
  const customerState = useControllerState(customer);
  const storedName = useStoredUserName(localStores.session);
  const [menuOpen, setMenuOpen] = useState(false);
  // The closed menu is built once the first frame is painted, which then shows the code sooner
  // (or at once when opened before).
  const menuBuilt = useAfterFirstFrame() || menuOpen;

  useEffect(() => {
    customer.add({ type: 'CustomerLoadRequested' });
  }, [customer]);

  // The app icon's shortcut asks for the code: nothing may cover it (the store panel folds too).
  useEffect(() => onEntryCodeShown(() => setMenuOpen(false)), []);

  // The system back action closes the open menu before it may leave the app.
  useEffect(() => {
    if (!stackEntry || !menuOpen) return undefined;
    return stackEntry.navigator.guardBack(stackEntry.entry.key, () => {
      setMenuOpen(false);
      return true;
    });
  }, [stackEntry, menuOpen]);

  const loaded = customerState.type === 'CustomerLoaded' ? customerState.customer : null;
  const name = loaded ? loaded.user.userProfile.displayName : (storedName ?? '');
  const emailUnverified = loaded ? !loaded.user.emailVerified : false;

  const refresh = useCallback(async () => {
    const settled = gateToken.next((state) => state.type !== 'GateTokenLoading');
    wallet.add(paymentMethodsRequested(true));
    gateToken.add(gateTokenRequested);
    stores.add(storesRequested);
    await settled;
  }, [gateToken, wallet, stores]);

  const onMenuAction = (action: HomeMenuAction) => {
    switch (action) {
      case 'close':
        setMenuOpen(false);
        return;
      case 'account':
        void navigator.push('/account');
        setMenuOpen(false);
        return;
      case 'transactions':
        void navigator.push('/receipt');
        setMenuOpen(false);
        return;
      case 'wallet':
        void navigator.push('/wallet');
        setMenuOpen(false);
        return;
      case 'tutorial':
        void navigator.push('/onboarding');
        setMenuOpen(false);
        return;
      case 'terms':
        void navigator.push('/auth-terms');
        return;
      case 'privacyPolicy':
        void openPrivacyPolicy(
          platform.urlOpener,
          buildConfig.privacyDocumentUrl,
          () => void navigator.push('/privacy-police'),
        ).catch(reportError);
        return;
      case 'signOut':
        // Ends the session for every per-user controller and the refresh timer, then leaves.
        void signOut({ sendSignOutEvent: () => auth.add({ type: 'SignOutRequested' }) });
        return;
    }
  };

  const menuButton = (
    <button
      key="menu"
      type="button"
      className="home-menu-button"
      aria-label={localizedText(l10n, menuLabel)}
      aria-expanded={menuOpen}
      onClick={() => setMenuOpen(true)}
    >
      <Menu size={24} style={{ color: KiuColor.homeInk }} aria-hidden="true" />
      {emailUnverified && <UnverifiedEmailDot className="home-menu-button__dot" />}
    </button>
  );

  return (
    <KiuPage
      className="HomeScreen"
      screenName="home"
      safeArea={false}
      backgroundColor={KiuColor.homeBackground}
      appBar={<KiuAppBar showLogo actions={[menuButton]} />}
    >
      <div className="home">
        <StoreListPanel onFoldRequest={onEntryCodeShown}>
          <KiuPullToRefresh
            className="home__content"
            onRefresh={refresh}
            label={localizedText(l10n, loadingLabel)}
          >
            <div className="home__column">
              <KiuText
                as="h1"
                className="home__greeting"
                text={`${localizedText(l10n, greetingPrefix)}${name}`}
                size="h5"
                color={KiuColor.homeInk}
                align="center"
              />
              <GateQrCard />
              <div className="home__scan-hint">
                <ScanLine
                  size={16}
                  style={{ color: withOpacity(KiuColor.homeInk, 0.6) }}
                  aria-hidden="true"
                />
                <KiuText
                  text={localizedText(l10n, scanHint).toUpperCase()}
                  size="sm"
                  weight="bold"
                  color={withOpacity(KiuColor.homeInk, 0.6)}
                />
              </div>
            </div>
          </KiuPullToRefresh>
        </StoreListPanel>
        {menuBuilt && (
          <HomeMenu
            open={menuOpen}
            name={name}
            emailUnverified={emailUnverified}
            onAction={onMenuAction}
            VersionLabelFrame={VersionLabelFrame}
          />
        )}
      </div>
    </KiuPage>
  );
}
