import { captureClient, type RemoteCrashClientStarter, serviceOptions } from '../web/crashReporter';

/**
 * The native client of the crash-report service: it reports the web view's errors and the
 * native crashes, and is loaded only when a DSN is configured.
 */
export const startNativeCrashClient: RemoteCrashClientStarter = async (options) => {
  const [sentry, sentryReact] = await Promise.all([import('@sentry/capacitor'), import('@sentry/react')]);
  sentry.init(serviceOptions(options), sentryReact.init);
  return captureClient(sentry);
};
