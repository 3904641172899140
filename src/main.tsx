import { appControllersReady, appGateTokenCode, appServices } from './app/controllers';
import { homeRoute } from './app/homeRoute';
import { runStartup } from './app/startup';
import { buildConfig } from './core/config';
import { createPlatform } from './platform/createPlatform';
import './ui_kit/theme.css';

// React's renderer and the root view come in through their own chunk, which the page preloads:
// start-up evaluates it once a home start's gate-token request has left, or once the session
// read shows that the first screen is another.
const rootView = () => import('./app/rootView');

let rootShown = false;

async function main(): Promise<void> {
  const platform = await createPlatform(buildConfig);
  await runStartup({
    platform,
    config: buildConfig,
    services: (stores) => appServices(platform, stores),
    controllersReady: appControllersReady,
    gateTokenCode: appGateTokenCode,
    preloadRootView: () =>
      rootView().then(
        () => undefined,
        () => undefined,
      ),
    preloadHomeScreen: homeRoute.preload,
    openEmailValidation: (navigator, token) =>
      void rootView().then((view) => view.openEmailValidationDialog(navigator, token)),
    showRoot: async (result) => {
      const view = await rootView();
      rootShown = true;
      return view.showRootView(result, Boolean(buildConfig.sandboxControlUrl));
    },
  });
}

main().catch((error: unknown) => {
  console.error(error);
  // Failing before the root view exists would leave a white page.
  if (!rootShown) void rootView().then((view) => view.showStartFailure(), console.error);
});
