import { localizedText, useL10n } from '../../../core/l10n';
import { KiuText } from '../../../ui_kit';
import { unableToAddText } from './texts';

/** The panel over a provider's form after a failed registration, with the failure's text when known. */
export function CardErrorPanel({ message, title }: { message?: string | null; title?: string }) {
  const l10n = useL10n();
  return (
    <div className="card-error-panel" role="alert">
      <KiuText text={title ?? localizedText(l10n, unableToAddText)} size="sm" />
      {message !== undefined && message !== null && (
        <KiuText className="card-error-panel__message" text={message} size="xs" />
      )}
    </div>
  );
}
