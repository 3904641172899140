import { Component, type ErrorInfo, type ReactNode } from 'react';
import { type AppLocalizations, localizedText, resolveLocalizations, useL10n } from '../core/l10n';
import { reportError } from '../core/telemetry';

function Fallback({ l10n }: { l10n: AppLocalizations }) {
  return (
    <div role="alert" className="root-error-fallback">
      <p>{localizedText(l10n, ['An error has occurred.', 'Ocorreu um erro.', 'Qualcosa è andato storto'])}</p>
      <button type="button" onClick={() => window.location.reload()}>
        {localizedText(l10n, ['Try again', 'Tentar novamente', 'Prova di nuovo'])}
      </button>
    </div>
  );
}

function FallbackInApp() {
  return <Fallback l10n={useL10n()} />;
}

/**
 * What a start that failed before the root view existed shows (most often: the code of the
 * platform's adapters could not be downloaded), in the browser's language, as no platform may
 * be there to tell the device's.
 */
export function StartFailure() {
  return <Fallback l10n={resolveLocalizations(globalThis.navigator?.languages ?? [])} />;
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
    return this.state.failed ? <FallbackInApp /> : this.props.children;
  }
}
