import { localizedText, useL10n } from '../../core/l10n';
import { KiuColor } from '../colors';
import { KiuButton } from '../KiuButton';
import { nextText } from './formTexts';

export interface NextButtonProps {
  isDisabled: boolean;
  /** Says why the button does nothing yet. */
  onDisabledPressed: () => void;
  onPressed: () => void;
  /** The step's request is on its way. */
  isLoading?: boolean;
}

/** A step's "Next" button, under its field. */
export function NextButton({ isDisabled, onDisabledPressed, onPressed, isLoading }: NextButtonProps) {
  const l10n = useL10n();
  return (
    <KiuButton
      label={localizedText(l10n, nextText)}
      variant="solid"
      size="lg"
      color={KiuColor.brandOrange}
      isDisabled={isDisabled}
      onDisabledPressed={onDisabledPressed}
      isLoading={isLoading}
      onPressed={onPressed}
    />
  );
}
