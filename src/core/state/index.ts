export { Controller } from './controller';
export { useControllerListener, useControllerState } from './hooks';
