import { localizedText, useL10n } from '../../../core/l10n';
import { KiuText, StepPage } from '../../../ui_kit';
import { emailSentHeadingText, emailSentMessageText } from './recoveryTexts';
import './screens.css';

/** Recovery: the link is on its way. Left with the back arrow, or by opening the link. */
export function RecoveryEmailSentScreen() {
  const l10n = useL10n();
  return (
    <StepPage
      className="RecoveryEmailSentScreen"
      screenName="auth-recovery-email-sent"
      heading={localizedText(l10n, emailSentHeadingText)}
    >
      <img className="recovery-email-sent__illustration" src="assets/svgs/message-sent.svg" alt="" />
      <KiuText as="p" text={localizedText(l10n, emailSentMessageText)} size="body" />
    </StepPage>
  );
}

/**
 * The default export stands beside the named one, so both import forms reach the same component.
 */
export default RecoveryEmailSentScreen;
