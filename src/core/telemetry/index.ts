export { EventName, eventWireName } from './eventName';
export { scrubReport } from './scrub';
export { SpeedMark } from './speedMarks';
export {
  connectTelemetry,
  holdEventsUntilAnalytics,
  logEvent,
  logScreenView,
  reportError,
  reportMessage,
  sendHeldEvents,
  type TelemetryPorts,
} from './telemetry';
