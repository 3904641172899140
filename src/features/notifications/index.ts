export { startPushSetup } from './pushSetup';
