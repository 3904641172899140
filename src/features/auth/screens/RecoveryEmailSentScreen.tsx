/*
 * Shows a fixed confirmation page: a heading, an illustration and a message, in the language that
 * useL10n supplies. It holds no state, listens to no controller and starts no navigation of its
 * own, so nothing here moves the shopper on.
 */
import { localizedText, useL10n } from '../../../core/l10n';
import { KiuAppBar, KiuPage, KiuText } from '../../../ui_kit';
import { emailSentHeadingText, emailSentMessageText } from './recoveryTexts';
import './screens.css';

/** Recovery: the link is on its way. Left with the back arrow, or by opening the link. */
export function RecoveryEmailSentScreen() {
  const l10n = useL10n();
  return (
    <KiuPage className="RecoveryEmailSentScreen" screenName="auth-recovery-email-sent" appBar={<KiuAppBar />}>
      <div className="auth-screen auth-screen--scroll">
        <KiuText
          as="h2"
          className="auth-heading"
          text={localizedText(l10n, emailSentHeadingText)}
          size="h4"
        />
        <img className="recovery-email-sent__illustration" src="assets/svgs/message-sent.svg" alt="" />
        <KiuText as="p" text={localizedText(l10n, emailSentMessageText)} size="body" />
      </div>
    </KiuPage>
  );
}

/**
 * The default export stands beside the named one, so both import forms reach the same component.
 */
export default RecoveryEmailSentScreen;
