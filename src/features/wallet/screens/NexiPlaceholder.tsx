import { localizedText, useL10n } from '../../../core/l10n';
import { KiuColor, KiuText } from '../../../ui_kit';
import { nexiComingText } from './texts';

/** Stands where the Nexi payment page will be. */
export function NexiPlaceholder() {
  const l10n = useL10n();
  return (
    <div className="add-card__nexi" data-testid="nexi-placeholder">
      <KiuText
        text={localizedText(l10n, nexiComingText)}
        size="sm"
        color={KiuColor.messageGrey}
        align="center"
      />
    </div>
  );
}
