// Starts the sandbox backend for contract tests. Plain JavaScript with its own declaration file:
// the sandbox is Node code that the application's type configuration does not cover.
export { startTestSandbox } from '../../../../sandbox/testing.ts';
