export { EventName, eventWireName } from './eventName';
export { scrubReport } from './scrub';
export { logEvent, logScreenView, reportError, reportMessage } from './telemetry';
