export { EventName, eventWireName } from './eventName';
export { scrubReport } from './scrub';
export {
  holdEventsUntilAnalytics,
  logEvent,
  logScreenView,
  reportError,
  reportMessage,
  sendHeldEvents,
} from './telemetry';
