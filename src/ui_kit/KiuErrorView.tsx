import { type AppLocalizations, localizedText, useL10n } from '../core/l10n';
import { KiuColor } from './colors';
import { KiuText } from './KiuText';
import './kiu.css';

/** The kit's default error title, also used by screens that have no message of their own. */
export function defaultErrorTitle(l10n: AppLocalizations): string {
  return localizedText(l10n, ['An error has occurred.', 'Ocorreu um erro.', 'Qualcosa è andato storto']);
}

export function retryLinkText(l10n: AppLocalizations): string {
  return localizedText(l10n, ['Try again', 'Tentar novamente', 'Prova di nuovo']);
}

export interface KiuErrorViewProps {
  title?: string;
  message?: string;
  onRetry?: () => void;
  className?: string;
}

/** The standard error panel: a title, an optional message and an optional retry link, centred. */
export function KiuErrorView({ title, message, onRetry, className }: KiuErrorViewProps) {
  const l10n = useL10n();
  return (
    <div className={className ? `kiu-error-view ${className}` : 'kiu-error-view'}>
      <KiuText text={title ?? defaultErrorTitle(l10n)} size="h6" color={KiuColor.dangerRed} align="left" />
      {message !== undefined && (
        <KiuText text={message} size="sm" color={KiuColor.messageGrey} align="left" />
      )}
      {onRetry && (
        <button type="button" className="kiu-error-view__retry" onClick={onRetry}>
          <KiuText text={retryLinkText(l10n)} size="sm" color={KiuColor.linkGrey} decoration="underline" />
        </button>
      )}
    </div>
  );
}
