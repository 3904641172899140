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

/**
 * Events logged during the start-up before the Firebase app exists. The start-up sends its first
 * requests before it initialises Firebase, and what they cause (a session ended by a refused
 * refresh) is logged once Firebase is there. Outside that window an event without the app is
 * dropped.
 */
let held: { name: string; params?: AnalyticsParams }[] | null = null;
const HELD_LIMIT = 10;

/** Fire and forget: failures are never shown and never retried. */
function send(name: string, params?: AnalyticsParams): void {
  if (!analyticsReady()) {
    if (held && held.length < HELD_LIMIT) held.push({ name, params });
    return;
  }
  getPlatform()
    .analytics.logEvent(name, params)
    .catch(() => undefined);
}

/** From now until `sendHeldEvents`, events logged before the Firebase app exists are kept. */
export function holdEventsUntilAnalytics(): void {
  held ??= [];
}

/** Sends the events kept since `holdEventsUntilAnalytics` (once the app exists), and stops keeping. */
export function sendHeldEvents(): void {
  const events = held ?? [];
  held = null;
  for (const event of events) send(event.name, event.params);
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
