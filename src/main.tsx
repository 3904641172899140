import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { appControllerFactories } from './app/controllerFactories';
import { openEmailValidationDialog } from './app/emailValidation';
import { preloadHomeScreen } from './app/routeTable';
import { exposeNavigationForSandbox } from './app/sandboxNavigation';
import { runStartup } from './app/startup';
import { buildConfig } from './core/config';
import { installPlatform } from './platform';
import { createPlatform } from './platform/createPlatform';
import './ui_kit/theme.css';

async function main(): Promise<void> {
  const platform = await createPlatform(buildConfig);
  installPlatform(platform);
  let homeScreenLoaded: Promise<void> | undefined;
  const result = await runStartup({
    platform,
    config: buildConfig,
    controllerFactories: appControllerFactories,
    openEmailValidation: openEmailValidationDialog,
    preloadSignedInScreens: () => {
      homeScreenLoaded = preloadHomeScreen();
    },
  });
  // A start that opens on the home screen renders once the screen's code, loading since the
  // session was read, is in: rendered earlier, it would only suspend into an empty frame and be
  // revealed later still, and the gate-token request would wait for it.
  if (result.signedIn && !result.biometricsActivated) await homeScreenLoaded;
  if (buildConfig.sandboxControlUrl) exposeNavigationForSandbox();
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(
    <AppRoot
      signedIn={result.signedIn}
      biometricsActivated={result.biometricsActivated}
      controllers={result.controllers}
    />,
  );
}

void main();
