export { EventName, eventWireName } from './eventName';
export { scrubReport } from './scrub';
export { SpeedMark } from './speedMarks';
export {
  holdEventsUntilAnalytics,
  logEvent,
  logScreenView,
  reportError,
  reportMessage,
  sendHeldEvents,
} from './telemetry';
