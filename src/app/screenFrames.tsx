import type { ReactNode } from 'react';
import { localizedText, type Texts, useL10n } from '../core/l10n';
import type { RoutePath } from '../core/navigation';
import { accountTitles } from '../features/account/titles';
import { privacyPolicyTitle } from '../features/documents/titles';
import { notificationsTitleText } from '../features/notifications/screens/notificationTexts';
import { helpTitle, invoiceTitle, transactionsTitle } from '../features/receipts/titles';
import { walletTitle } from '../features/wallet/screens/walletTitle';
import { KiuColor } from '../ui_kit/colors';
import { KiuAppBar } from '../ui_kit/KiuAppBar';
import { KiuLoading } from '../ui_kit/KiuLoading';
import './screenFrames.css';

/** How a screen's top bar and background look, drawn before its code is in. */
interface FrameLook {
  /** The bar's title; none for a bar with the back arrow only. */
  title?: Texts;
  /** 'logo' for the brand's bar, 'none' for a screen without a bar; the back arrow by default. */
  bar?: 'back' | 'logo' | 'logoWithoutBack' | 'titleWithoutBack' | 'none';
  background?: string;
}

// Each screen's frame as the screen itself draws its bar: the same titles, the same background.
const looks: Partial<Record<RoutePath, FrameLook>> = {
  '/auth-welcome': { bar: 'logo' },
  '/auth-account-created': { bar: 'none' },
  '/lock': { bar: 'logoWithoutBack' },
  '/receipt': { title: transactionsTitle },
  '/invoice-document': { title: invoiceTitle },
  '/privacy-police': { title: privacyPolicyTitle },
  '/compliant-request-support': { title: helpTitle },
  '/wallet': { title: walletTitle },
  '/wallet-card': { title: walletTitle },
  '/notification': { title: notificationsTitleText, background: KiuColor.white },
  '/notification-settings': { title: notificationsTitleText, background: KiuColor.white },
  '/account': { title: accountTitles.screenTitle },
  '/account-profile': { title: accountTitles.nameTitle },
  '/account-email': { title: accountTitles.emailTitle },
  '/account-phone': { title: accountTitles.phoneTitle },
  '/account-fiscal-number': { title: accountTitles.invoiceTitle },
  '/account-delete': { title: accountTitles.deleteTitle },
  '/account-deleted': { title: accountTitles.deleteTitle, bar: 'titleWithoutBack' },
  '/account-loyalty-id': { title: accountTitles.loyaltyTitle },
  '/account-gender': { title: accountTitles.genderTitle },
  '/account-birth-date': { title: accountTitles.birthDateTitle },
};

function ScreenFrame({ look }: { look: FrameLook }) {
  const l10n = useL10n();
  const bar = look.bar ?? 'back';
  const title = look.title ? localizedText(l10n, look.title) : '';
  return (
    <div
      className={bar === 'none' ? 'kiu-page kiu-page--no-bar' : 'kiu-page'}
      data-frame="true"
      aria-busy="true"
      style={look.background ? { backgroundColor: look.background } : undefined}
    >
      {bar !== 'none' && (
        <KiuAppBar
          title={title}
          showLogo={bar === 'logo' || bar === 'logoWithoutBack'}
          showBackButton={bar === 'back' || bar === 'logo'}
        />
      )}
      <main className="kiu-page__body kiu-page__body--safe">
        {/* Shown only when the code is slow to come (a poor network): a quick open never shows it. */}
        <div className="screen-frame__wait">
          <KiuLoading size="md" color={KiuColor.brandOrange} />
        </div>
      </main>
    </div>
  );
}

/** The frame of the route's screen: what the first frame after the tap shows while its code loads. */
export function screenFrame(path: RoutePath): () => ReactNode {
  const look = looks[path] ?? {};
  return () => <ScreenFrame look={look} />;
}
