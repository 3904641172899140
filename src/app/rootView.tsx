import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { appControllersReady } from './controllers';
import { StartFailure } from './ErrorBoundary';
import { exposeNavigationForSandbox } from './sandboxNavigation';
import type { StartupResult } from './startup';

export { openEmailValidationDialog } from './emailValidation';

/**
 * Shows the root view; settles once its first screen is painted. This module (React's renderer,
 * the root view and the route table) is loaded apart from the page's entry, so that start-up can
 * read the stored session and send a home start's gate-token request before evaluating it.
 */
export function showRootView(result: StartupResult, sandbox: boolean): Promise<void> {
  if (sandbox) exposeNavigationForSandbox();
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  return new Promise((painted) => {
    createRoot(container).render(
      <AppRoot
        signedIn={result.signedIn}
        biometricsActivated={result.biometricsActivated}
        services={result.services}
        onFirstScreenPainted={() => {
          // A signed-out start painted its first screen without the controllers' code: it loads
          // now, while the splash plays, for the screens that follow.
          void appControllersReady().catch(() => undefined);
          painted();
        }}
      />,
    );
  });
}

/** Shows the start's failure, in the browser's language, where the root view would have been. */
export function showStartFailure(): void {
  const container = document.getElementById('root');
  if (container) createRoot(container).render(<StartFailure />);
}
