import { ChevronDown } from 'lucide-react';
import { type ComponentType, type ReactNode, useRef } from 'react';
import { versionLabel } from '../../../core/config';
import { localizedText, type Texts, useL10n } from '../../../core/l10n';
import { useFocusTrap } from '../../../core/navigation';
import { KiuColor, KiuText, withOpacity } from '../../../ui_kit';
import {
  closeMenuLabel,
  editAccount,
  privacyPolicyLink,
  signOutEntry,
  termsLink,
  transactionsEntry,
  tutorialEntry,
  unverifiedEmailLabel,
  walletEntry,
} from '../texts';

/** The red dot that tells the shopper their e-mail address is not verified yet. */
export function UnverifiedEmailDot({ className }: { className: string }) {
  const l10n = useL10n();
  return (
    <span
      className={className}
      role="img"
      aria-label={localizedText(l10n, unverifiedEmailLabel)}
      style={{ background: KiuColor.alertRed }}
    />
  );
}

export type HomeMenuAction =
  'account' | 'transactions' | 'wallet' | 'tutorial' | 'signOut' | 'terms' | 'privacyPolicy' | 'close';

export interface HomeMenuProps {
  open: boolean;
  /** The customer's name, or the stored name until the customer is loaded. */
  name: string;
  /** The signed-in user's e-mail address is known and not confirmed yet. */
  emailUnverified: boolean;
  onAction: (action: HomeMenuAction) => void;
  /** What the app puts around the version label at the foot of the menu (its debug menu's trigger). */
  VersionLabelFrame?: ComponentType<{ children: ReactNode }>;
}

function PlainFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * The menu that slides up over the home content, dimming it; a tap on the dimmed part closes it.
 * It stays mounted so that it can slide both ways, and is inert while closed.
 */
export function HomeMenu({
  open,
  name,
  emailUnverified,
  onAction,
  VersionLabelFrame = PlainFrame,
}: HomeMenuProps) {
  const l10n = useL10n();
  const panel = useRef<HTMLDivElement>(null);

  // A modal while open: the focus stays in the panel, Escape closes it, and the menu button
  // gets the focus back.
  useFocusTrap(panel, open, () => onAction('close'));

  const entry = (action: HomeMenuAction, texts: Texts) => (
    <li>
      <button type="button" className="home-menu__entry" onClick={() => onAction(action)}>
        <KiuText
          text={localizedText(l10n, texts)}
          size="body"
          weight="bold"
          headingFont
          color={KiuColor.homeInk}
        />
      </button>
    </li>
  );

  return (
    <div
      className={open ? 'home-menu home-menu--open' : 'home-menu'}
      inert={!open}
      data-testid="home-menu"
      data-open={open}
    >
      <div
        className="home-menu__backdrop"
        data-testid="home-menu-backdrop"
        onClick={() => onAction('close')}
      />
      <div
        className="home-menu__panel"
        role="dialog"
        aria-modal="true"
        aria-label={name}
        tabIndex={-1}
        ref={panel}
      >
        <div className="home-menu__header">
          <button
            type="button"
            className="home-menu__close"
            aria-label={localizedText(l10n, closeMenuLabel)}
            onClick={() => onAction('close')}
          >
            <ChevronDown size={28} style={{ color: withOpacity(KiuColor.homeInk, 0.6) }} aria-hidden="true" />
          </button>
        </div>
        <KiuText
          as="h2"
          className="home-menu__name"
          text={name}
          size="h6"
          color={withOpacity(KiuColor.homeInk, 0.8)}
          overflow="ellipsis"
          isolate
        />
        <button type="button" className="kiu-hit-area home-menu__account" onClick={() => onAction('account')}>
          <KiuText
            text={localizedText(l10n, editAccount)}
            size="body"
            color={KiuColor.brandOrange}
            overflow="ellipsis"
          />
          {emailUnverified && <UnverifiedEmailDot className="home-menu__dot" />}
        </button>
        <ul className="home-menu__entries">
          {entry('transactions', transactionsEntry)}
          {entry('wallet', walletEntry)}
          {entry('tutorial', tutorialEntry)}
          {entry('signOut', signOutEntry)}
        </ul>
        <div className="home-menu__footer">
          <div className="home-menu__links">
            <button type="button" className="kiu-hit-area home-menu__link" onClick={() => onAction('terms')}>
              <KiuText
                text={localizedText(l10n, termsLink)}
                size="sm"
                color={KiuColor.homeInk}
                decoration="underline"
              />
            </button>
            <button
              type="button"
              className="kiu-hit-area home-menu__link"
              onClick={() => onAction('privacyPolicy')}
            >
              <KiuText
                text={localizedText(l10n, privacyPolicyLink)}
                size="sm"
                color={KiuColor.homeInk}
                decoration="underline"
              />
            </button>
          </div>
          <VersionLabelFrame>
            <KiuText
              className="home-menu__version"
              text={versionLabel()}
              size="body"
              color={withOpacity(KiuColor.homeInk, 0.6)}
            />
          </VersionLabelFrame>
        </div>
      </div>
    </div>
  );
}
