import { captureClient, type RemoteCrashClientStarter, serviceOptions } from '../web/crashReporter';

/**
 * The native client of the crash-report service: it reports the web view's errors and the
 * native crashes, and is loaded only when a DSN is configured.
 */
export const startNativeCrashClient: RemoteCrashClientStarter = async (options) => {
  const { init, initReact, captureException, captureMessage } = await import('./sentryNative');
  init(serviceOptions(options), initReact);
  return captureClient({ captureException, captureMessage });
};
