import type { BuildConfig } from '../core/config';
import { EnvironmentConfig, selectEnvironment } from '../core/config';
import { DeepLinkService, type EmailValidationDialogOpener, rootNavigator } from '../core/navigation';
import {
  onSessionEnded,
  sendPendingSignOuts,
  sendPendingSignOutsWhenOnline,
  wireNetwork,
} from '../core/network';
import type { Services } from '../core/services';
import {
  AppSettingsKey,
  AppSettingsStore,
  BiometricSettingsStore,
  installStores,
  SessionStore,
  type Stores,
} from '../core/storage';
import { connectTelemetry, holdEventsUntilAnalytics, reportError, sendHeldEvents } from '../core/telemetry';
// The shortcut's own module: the home feature's index would bring the home screen's code into the
// first chunk.
import { setUpEntryCodeShortcut } from '../features/home/entryCode';
import type { GateTokenController } from '../features/home/GateTokenController';
import type { Platform } from '../platform';

export const REMOTE_CONFIG_DEFAULTS = { components_store_list_banner: '' };

export interface StartupResult {
  signedIn: boolean;
  biometricsActivated: boolean;
  /** What the root view hands down to the screens. */
  services: Services;
  deepLinks: DeepLinkService;
}

export interface StartupDeps {
  platform: Platform;
  config: BuildConfig;
  /** Builds the run's services once the stores are open. */
  services: (stores: Stores) => Services;
  /**
   * What settles once the code of the services' controllers and repositories is in (rejecting
   * when it cannot be downloaded). A signed-in start waits for it; a signed-out one does not (the
   * root view loads it once the first screen is painted).
   */
  controllersReady: () => Promise<void>;
  /**
   * Loads the gate-token controller's own code and settles with what makes that controller (the
   * registry's member): a home start's request leaves through it while the rest of the
   * controllers' code is still on its way.
   */
  gateTokenCode: () => Promise<(platform: Platform) => Pick<GateTokenController, 'sendEarly'>>;
  /**
   * Loads the root view's code (React's renderer, the root view, the route table) ahead of
   * `showRoot`; settles, never fails.
   */
  preloadRootView: () => Promise<void>;
  /** Loads the home screen's code ahead of its first render; settles, never fails. */
  preloadHomeScreen: () => Promise<void>;
  openEmailValidation: EmailValidationDialogOpener;
  /**
   * Shows the root view, and settles once its first screen is painted. Called once the deep
   * links are set up; the push set-up, the remote configuration and the crash-report client wait
   * for the paint: the first screen needs none of them (the banner follows a later activation,
   * notification taps wait for a screen, errors before the client is ready are reported once it
   * is), and their plugins load with their first call.
   */
  showRoot: (result: StartupResult) => Promise<void> | void;
}

/**
 * Prepares every platform service in a fixed order, each step awaited before the next, except
 * the push set-up which runs on by itself, and shows the root view through `showRoot`.
 *
 * The stored session is read as soon as the environment is known, and a start that opens on the
 * home screen sends its gate-token request at once: the code is what a shopper opening the app
 * at the gate waits for, and the steps the first screen does not need (Firebase, deep links) run
 * while that request travels. The root view is shown once the deep links are set up; push, the
 * remote configuration and the crash-report client are set up once its first screen is painted.
 */
export async function runStartup({
  platform,
  config,
  services: buildServices,
  controllersReady,
  gateTokenCode,
  preloadRootView,
  preloadHomeScreen,
  openEmailValidation,
  showRoot,
}: StartupDeps): Promise<StartupResult> {
  connectTelemetry(platform);
  const session = new SessionStore(platform.secureStorage);
  const biometricSettings = new BiometricSettingsStore(platform.preferences);
  // The stored session decides the first screen and the gate-token request of a home start:
  // it is read from the first moment, while the steps before the environment's selection run.
  const signedInRead = session.hasSession();
  const biometricsRead = biometricSettings.readBiometricsActivated();
  const homeStartRead = Promise.all([signedInRead, biometricsRead]).then(
    ([signedIn, biometrics]) => signedIn && !biometrics,
  );
  // The gate-token request of a home start needs only its controller's own code.
  const earlyGateToken = homeStartRead
    .then((home) => (home ? gateTokenCode() : undefined))
    .catch(() => undefined);
  // The rest of the first screen's code (a signed-in start's controllers, a home start's screen,
  // the root view) loads as soon as the session is known, and on a home start once its request
  // has left: evaluating it takes the main thread long enough to hold the request back. Code that
  // cannot be downloaded is met by the screen that needs it, which offers to try again.
  let requestLeft: () => void = () => undefined;
  const requestGone = new Promise<void>((resolve) => {
    requestLeft = resolve;
  });
  const firstScreenCode = Promise.all([signedInRead, homeStartRead])
    .then(async ([signedIn, home]) => {
      if (home) await requestGone;
      const controllersIn = signedIn && controllersReady().then(() => true);
      const homeCode = home ? preloadHomeScreen() : undefined;
      // Last: the page has its code already, and evaluates it while the others download.
      void preloadRootView();
      await Promise.all([homeCode, controllersIn]);
    })
    .catch(() => undefined);

  // A device that refuses the orientation lock or the status-bar colour still starts. Neither is
  // awaited: the gate-token request needs neither, and each is a native round trip of its own.
  const chrome = Promise.all([
    platform.systemChrome.lockPortrait().catch(reportError),
    platform.systemChrome.setTransparentStatusBar().catch(reportError),
  ]);

  holdEventsUntilAnalytics();
  const appSettings = await AppSettingsStore.open(platform.boxStore);
  const stores = { appSettings, session, biometricSettings };
  // Core's network layer reads the session and the environment outside React through these.
  installStores(stores);
  wireNetworkToApp();
  const services = buildServices(stores);
  // Sign-outs made without a connection are revoked now, and whenever the connection returns.
  void sendPendingSignOuts().catch(reportError);
  globalThis.addEventListener?.('online', () => void sendPendingSignOutsWhenOnline().catch(reportError));

  await selectEnvironment(appSettings.readSetting(AppSettingsKey.env), platform);

  const signedIn = await signedInRead;
  const biometricsActivated = await biometricsRead;
  // The early requests can end the session before the root view exists (a refused refresh):
  // the first screen is then the signed-out one, as no navigator was there to move.
  let endedBeforeRoot = false;
  const stopWatching = onSessionEnded(() => {
    endedBeforeRoot = true;
  });
  const homeStart = signedIn && !biometricsActivated;
  // Only the gate-token controller of a home start exists this early.
  const early = homeStart ? (await earlyGateToken)?.(platform) : undefined;
  early?.sendEarly();
  requestLeft();

  if (!platform.firebase.hasApp()) {
    const { sandboxUrl: _sandbox, ...options } = config.firebase;
    await platform.firebase.initialize(options);
  }
  // Events of what happened before the app existed (a session ended by the early requests).
  sendHeldEvents();
  const deepLinks = new DeepLinkService(platform.deepLinks, openEmailValidation);
  await deepLinks.start();
  setUpEntryCodeShortcut(platform, session, signedIn && !endedBeforeRoot);

  // The home screen is drawn while its code travels, so that the answer has only the code left to
  // draw: on a phone the request takes longer than the whole first render, which would otherwise
  // all fall after the answer.
  if (homeStart) await firstScreenCode;
  stopWatching();
  await chrome;
  const result = { signedIn: signedIn && !endedBeforeRoot, biometricsActivated, services, deepLinks };
  await showRoot(result);

  // The code of what follows the first screen comes now: that screen needed none of it.
  const [{ setUpPushNotifications }, { scrubReport }] = await Promise.all([
    import('../features/notifications/pushSetup'),
    import('../core/telemetry/scrub'),
  ]);
  setUpPushNotifications({
    push: platform.push,
    localNotifications: platform.localNotifications,
    environment: EnvironmentConfig.env,
    session,
  });
  await setUpRemoteConfig(platform);

  await platform.crashReporter.init({
    dsn: crashReportDsnOf(config),
    environment: EnvironmentConfig.env,
    scrub: scrubReport,
  });

  return result;
}

declare global {
  interface Window {
    /**
     * Sandbox builds only: the crash-report service a test points this page at (the sandbox's
     * ingest), so the service's real client runs and its envelopes can be checked.
     */
    __crashReportDsn?: string;
  }
}

/** The build's DSN; a sandbox build takes the one a test gave the page, if any. */
function crashReportDsnOf(config: BuildConfig): string {
  const fromTest = config.sandboxControlUrl ? globalThis.window?.__crashReportDsn : undefined;
  return typeof fromTest === 'string' ? fromTest : config.crashReportDsn;
}

/**
 * The network layer knows neither the environment selection nor the navigation: it reads the
 * selected environment's base URLs through this wiring, and a sign-out (the shopper's own, the
 * debug menu's environment change, or a refused refresh) returns the app to the welcome screen.
 */
export function wireNetworkToApp(): void {
  wireNetwork({
    baseUrls: () => EnvironmentConfig,
    // A session ended before the navigator's view exists still ends on the welcome screen.
    signedOut: () => {
      rootNavigator.whenReady((navigator) => void navigator.reset('/auth-welcome'));
    },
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
