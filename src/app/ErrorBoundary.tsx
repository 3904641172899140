import { Component, type ErrorInfo, type ReactNode } from 'react';
import { localizedText, useL10n } from '../core/l10n';
import { reportError } from '../core/telemetry';

function Fallback() {
  const l10n = useL10n();
  return (
    <div role="alert" className="root-error-fallback">
      <p>{localizedText(l10n, ['An error has occurred.', 'Ocorreu um erro.', 'Qualcosa è andato storto'])}</p>
      <button type="button" onClick={() => window.location.reload()}>
        {localizedText(l10n, ['Try again', 'Tentar novamente', 'Prova di nuovo'])}
      </button>
    </div>
  );
}

/** Reports a render error and shows a plain fallback instead of a white screen. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportError(error, info.componentStack ?? error.stack);
  }

  render(): ReactNode {
    return this.state.failed ? <Fallback /> : this.props.children;
  }
}
