import { localizedText, type Texts, useL10n } from '../../../core/l10n';
import { KiuColor, KiuText, StepPage } from '../../../ui_kit';
// The form's own module, not the kit's lazily loaded one: it is what this screen is for.
import { PhoneNumberForm } from '../../../ui_kit/forms/PhoneNumberForm';
import type { AuthFlowStep } from '../authFlowStep';
import { useAuthPhoneNumberFlow } from '../components/authPhoneNumberFlow';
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
  const flow = useAuthPhoneNumberFlow(step);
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
    <StepPage
      className={className}
      screenName={screenName}
      heading={localizedText(l10n, heading)}
      explanation={localizedText(l10n, explanation)}
    >
      <PhoneNumberForm flow={flow} below={hint} onSuccess={onSuccess} />
    </StepPage>
  );
}
