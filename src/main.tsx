import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { appControllersReady, appGateTokenCode, appServices } from './app/controllers';
import { StartFailure } from './app/ErrorBoundary';
import { openEmailValidationDialog } from './app/emailValidation';
import { preloadHomeScreen } from './app/routeTable';
import { exposeNavigationForSandbox } from './app/sandboxNavigation';
import { runStartup, type StartupResult } from './app/startup';
import { buildConfig } from './core/config';
import { createPlatform } from './platform/createPlatform';
import './ui_kit/theme.css';

async function main(): Promise<void> {
  const platform = await createPlatform(buildConfig);
  await runStartup({
    platform,
    config: buildConfig,
    services: (stores) => appServices(platform, stores),
    controllersReady: appControllersReady,
    gateTokenCode: appGateTokenCode,
    preloadHomeScreen,
    openEmailValidation: openEmailValidationDialog,
    showRoot: render,
  });
}

let rootShown = false;

/** Shows the root view; settles once its first screen is painted. */
function render(result: StartupResult): Promise<void> {
  rootShown = true;
  if (buildConfig.sandboxControlUrl) exposeNavigationForSandbox();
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

main().catch((error: unknown) => {
  console.error(error);
  // Failing before the root view exists would leave a white page.
  const container = document.getElementById('root');
  if (!rootShown && container) createRoot(container).render(<StartFailure />);
});
