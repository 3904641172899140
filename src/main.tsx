import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { buildConfig } from './app/buildConfig';
import { appControllerFactories } from './app/controllerFactories';
import { openEmailValidationDialog } from './app/emailValidation';
import { runStartup } from './app/startup';
import { installPlatform } from './platform';
import { createPlatform } from './platform/createPlatform';
import './ui_kit/theme.css';

async function main(): Promise<void> {
  const platform = await createPlatform(buildConfig);
  installPlatform(platform);
  const result = await runStartup({
    platform,
    config: buildConfig,
    controllerFactories: appControllerFactories,
    openEmailValidation: openEmailValidationDialog,
  });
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
