// The native crash-report client's calls the app uses, and nothing else, so that session replay
// stays out of the bundle. Loaded on demand, only when a DSN is configured.
export { captureException, captureMessage, init } from '@sentry/capacitor';
export { init as initReact } from '@sentry/react';
