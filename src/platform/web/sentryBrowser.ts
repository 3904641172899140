// The crash-report service's browser calls the app uses, and nothing else: named imports let
// the bundler leave out the rest of the client (session replay and its recorder above all: the
// app never records the screen). Loaded on demand, only when a DSN is configured.
export { captureException, captureMessage, init } from '@sentry/react';
