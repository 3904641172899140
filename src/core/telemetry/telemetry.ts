import type { AnalyticsParams } from '../../platform';
import { getPlatform } from '../../platform';
import { type EventName, eventWireName } from './eventName';

function analyticsReady(): boolean {
  try {
    return getPlatform().firebase.hasApp();
  } catch {
    return false;
  }
}

/** Fire and forget: failures are never shown and never retried. */
function send(name: string, params?: AnalyticsParams): void {
  if (!analyticsReady()) return;
  getPlatform()
    .analytics.logEvent(name, params)
    .catch(() => undefined);
}

export function logEvent(event: EventName, params?: AnalyticsParams): void {
  send(eventWireName(event), params);
}

export function logScreenView(screenClass: string | undefined, screenName: string | undefined): void {
  const params: AnalyticsParams = {};
  if (screenClass) params.screen_class = screenClass;
  if (screenName) params.screen_name = screenName;
  send('screen_view', params);
}

export function reportError(error: unknown, stack?: string): void {
  try {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    getPlatform().crashReporter.captureError(error, trace);
  } catch {
    // A failed report is never shown to the user.
  }
}

export function reportMessage(text: string): void {
  try {
    getPlatform().crashReporter.captureMessage(text);
  } catch {
    // A failed report is never shown to the user.
  }
}
