import type { BuildConfig } from '../core/config';
import { EnvironmentConfig, selectEnvironment } from '../core/config';
import { DeepLinkService, type EmailValidationDialogOpener, rootNavigator } from '../core/navigation';
import { sendPendingSignOuts, sendPendingSignOutsWhenOnline, wireNetwork } from '../core/network';
import { type ControllerFactories, type ControllerRegistry, createControllers } from '../core/state';
import {
  AppSettingsKey,
  AppSettingsStore,
  BiometricSettingsStore,
  installStores,
  SessionStore,
} from '../core/storage';
import { reportError, scrubReport } from '../core/telemetry';
import { setUpPushNotifications } from '../features/notifications';
import type { Platform } from '../platform';

export const REMOTE_CONFIG_DEFAULTS = { components_store_list_banner: '' };

export interface StartupResult {
  signedIn: boolean;
  biometricsActivated: boolean;
  controllers: ControllerRegistry;
  deepLinks: DeepLinkService;
}

export interface StartupDeps {
  platform: Platform;
  config: BuildConfig;
  controllerFactories: () => ControllerFactories;
  openEmailValidation: EmailValidationDialogOpener;
  /**
   * Called as soon as the stored session says the shopper is signed in, to start loading the
   * screens such a start opens on while the remaining steps run.
   */
  preloadSignedInScreens?: () => void;
}

let deepLinkService: DeepLinkService | undefined;

/** The one deep-link service of the run, created on first use. */
export function getDeepLinkService(
  deps?: Pick<StartupDeps, 'platform' | 'openEmailValidation'>,
): DeepLinkService {
  if (!deepLinkService) {
    if (!deps) throw new Error('The deep-link service has not been registered');
    deepLinkService = new DeepLinkService(deps.platform.deepLinks, deps.openEmailValidation);
  }
  return deepLinkService;
}

export function resetDeepLinkServiceForTests(): void {
  deepLinkService?.stop();
  deepLinkService = undefined;
}

/**
 * Prepares every platform service in a fixed order, each step awaited before the next, except
 * the push set-up which runs on by itself. The caller then shows the root view.
 *
 * The stored session is read as soon as the environment is known, and a start that opens on the
 * home screen sends its gate-token request at once: the code is what a shopper opening the app
 * at the gate waits for, and the steps the first screen does not need (Firebase, deep links,
 * push, remote configuration, the crash-report client) run while that request travels.
 */
export async function runStartup({
  platform,
  config,
  controllerFactories,
  openEmailValidation,
  preloadSignedInScreens,
}: StartupDeps): Promise<StartupResult> {
  // A device that refuses the orientation lock or the status-bar colour still starts.
  await platform.systemChrome.lockPortrait().catch(reportError);
  await platform.systemChrome.setTransparentStatusBar().catch(reportError);

  const appSettings = await AppSettingsStore.open(platform.boxStore);
  const session = new SessionStore(platform.secureStorage);
  const biometricSettings = new BiometricSettingsStore(platform.preferences);
  installStores({ appSettings, session, biometricSettings });
  wireNetworkToApp();
  // Sign-outs made without a connection are revoked now, and whenever the connection returns.
  void sendPendingSignOuts().catch(reportError);
  globalThis.addEventListener?.('online', () => void sendPendingSignOutsWhenOnline().catch(reportError));

  await selectEnvironment(appSettings.readSetting(AppSettingsKey.env));

  const signedInRead = session.hasSession();
  const biometricsRead = biometricSettings.readBiometricsActivated();
  const signedIn = await signedInRead;
  const biometricsActivated = await biometricsRead;
  // Created lazily as before: only the gate-token controller of a home start exists this early.
  const controllers = createControllers(controllerFactories());
  if (signedIn) {
    if (!biometricsActivated) controllers.gateToken.sendEarly();
    preloadSignedInScreens?.();
  }

  if (!platform.firebase.hasApp()) {
    const { sandboxUrl: _sandbox, ...options } = config.firebase;
    await platform.firebase.initialize(options);
  }
  const deepLinks = getDeepLinkService({ platform, openEmailValidation });
  setUpPushNotifications({
    push: platform.push,
    localNotifications: platform.localNotifications,
    environment: EnvironmentConfig.env,
  });
  await deepLinks.start();

  await setUpRemoteConfig(platform);

  await platform.crashReporter.init({
    dsn: config.crashReportDsn,
    environment: EnvironmentConfig.env,
    scrub: scrubReport,
  });

  return { signedIn, biometricsActivated, controllers, deepLinks };
}

/**
 * The network layer knows neither the environment selection nor the navigation: it reads the
 * selected environment's base URLs through this wiring, and a sign-out (the shopper's own, the
 * debug menu's environment change, or a refused refresh) returns the app to the welcome screen.
 */
export function wireNetworkToApp(): void {
  wireNetwork({
    baseUrls: () => EnvironmentConfig,
    signedOut: () => void rootNavigator.current?.reset('/auth-welcome'),
  });
}

async function setUpRemoteConfig(platform: Platform): Promise<void> {
  try {
    await platform.remoteConfig.setSettings({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    await platform.remoteConfig.setDefaults(REMOTE_CONFIG_DEFAULTS);
    await platform.remoteConfig.fetchAndActivate();
  } catch {
    // A failed fetch leaves the defaults (or the values activated earlier) in force.
  }
}
