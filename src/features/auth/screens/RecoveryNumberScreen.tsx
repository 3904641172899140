/*
 * Lays out a page with a heading, an explanation and a phone number form, all chosen by the
 * caller. The texts come in as Texts and are localized here, while step and onSuccess go through
 * to PhoneNumberForm untouched. Where to go afterwards is therefore decided by the calling screen.
 */
import { localizedText, type Texts, useL10n } from '../../../core/l10n';
import { KiuAppBar, KiuColor, KiuPage, KiuText } from '../../../ui_kit';
import type { AuthFlowStep } from '../authFlowStep';
import { PhoneNumberForm } from '../components/PhoneNumberForm';
import { recoveryHintText } from './recoveryTexts';
import './screens.css';

export interface RecoveryNumberScreenProps {
  className: string;
  screenName: string;
  heading: Texts;
  explanation: Texts;
  /**
   * Tells the form which step of the flow its number belongs to; the two recovery screens differ
   * here.
   */
  step: AuthFlowStep;
  onSuccess: () => void;
}

/** The frame both recovery number screens share: heading, explanation, the form and its hint. */
export function RecoveryNumberScreen({
  className,
  screenName,
  heading,
  explanation,
  step,
  onSuccess,
}: RecoveryNumberScreenProps) {
  const l10n = useL10n();
  // Built here and handed to the form as its "below" content, so the form decides where it
  // appears.
  const hint = (
    <KiuText
      as="p"
      className="auth-hint"
      text={localizedText(l10n, recoveryHintText)}
      size="sm"
      color={KiuColor.hintGrey}
    />
  );
  return (
    <KiuPage className={className} screenName={screenName} appBar={<KiuAppBar />}>
      <div className="auth-screen auth-screen--scroll">
        <KiuText as="h2" className="auth-heading" text={localizedText(l10n, heading)} size="h4" />
        <KiuText as="p" className="auth-explanation" text={localizedText(l10n, explanation)} size="body" />
        <PhoneNumberForm step={step} below={hint} onSuccess={onSuccess} />
      </div>
    </KiuPage>
  );
}
