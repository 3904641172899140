import { localizedText, type Texts, useL10n } from '../core/l10n';
import type { ScreenErrorProps } from '../core/navigation';
// The UI kit's files, not its index: this module is part of the first bundle.
import { KiuDialog } from '../ui_kit/KiuDialog';
import { KiuErrorView, retryLinkText } from '../ui_kit/KiuErrorView';
import { KiuPage } from '../ui_kit/KiuPage';

const noConnectionTitle: Texts = ['No connection', 'Sem ligação', 'Nessuna connessione'];
const noConnectionMessage: Texts = [
  'This screen could not be loaded. Check your connection and try again.',
  'Não foi possível carregar este ecrã. Verifica a tua ligação e tenta novamente.',
  'Impossibile caricare questa schermata. Controlla la connessione e riprova.',
];
const screenFailedMessage: Texts = [
  'This screen could not be shown.',
  'Não foi possível mostrar este ecrã.',
  'Impossibile mostrare questa schermata.',
];

/**
 * What a stack entry shows when its content failed: the no-connection view when its code could
 * not be downloaded, the error view otherwise, each with a retry that builds the entry again in
 * place. A screen keeps its top bar, so going back still works; a dialog stays a dialog.
 */
export function ScreenErrorPage({ codeMissing, kind, retry }: ScreenErrorProps) {
  const l10n = useL10n();
  const title = codeMissing ? localizedText(l10n, noConnectionTitle) : undefined;
  const message = localizedText(l10n, codeMissing ? noConnectionMessage : screenFailedMessage);
  if (kind !== 'screen') {
    return (
      <KiuDialog title={title} confirm={{ label: retryLinkText(l10n), onPressed: retry }}>
        <p className="screen-error__message">{message}</p>
      </KiuDialog>
    );
  }
  return (
    <KiuPage className="ScreenErrorPage" screenName="screen_error" title="" sendsScreenView={false}>
      <div className="screen-error" role="alert" data-testid="screen-error" data-code-missing={codeMissing}>
        <KiuErrorView title={title} message={message} onRetry={retry} />
      </div>
    </KiuPage>
  );
}
