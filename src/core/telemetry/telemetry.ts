import type { AnalyticsParams, Platform } from '../../platform';
import { type EventName, eventWireName } from './eventName';

/** The ports the telemetry speaks through. */
export type TelemetryPorts = Pick<Platform, 'firebase' | 'analytics' | 'crashReporter'>;

let ports: TelemetryPorts | undefined;

/**
 * Gives telemetry its ports, once, when the composition root builds the run's services. Events
 * and reports are sent from anywhere (a controller's failed handler, a screen frame, the network
 * layer), so telemetry keeps its ports itself instead of taking them from the services object.
 * Until then events are held or dropped and reports dropped, as before Firebase is there.
 */
export function connectTelemetry(connected: TelemetryPorts | undefined): void {
  ports = connected;
}

function analyticsReady(): boolean {
  try {
    return ports?.firebase.hasApp() ?? false;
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
  ports?.analytics.logEvent(name, params).catch(() => undefined);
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
    ports?.crashReporter.captureError(error, trace);
  } catch {
    // A failed report is never shown to the user.
  }
}

export function reportMessage(text: string): void {
  try {
    ports?.crashReporter.captureMessage(text);
  } catch {
    // A failed report is never shown to the user.
  }
}
